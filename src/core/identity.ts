/**
 * What every request says of the app. Kept free of imports: the start page's own first
 * request is built from it too, before any of the app's code has loaded.
 */
export const OS_TYPE = 'Android';
export const APP_VERSION = '7';
/** The device id sent until (and unless) the device gives its own. */
export const START_DEVICE_ID = 'LNYZHSL236702';
