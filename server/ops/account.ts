// Sign-in in its three ways, and the device details upload.

import { members, SECRET_KEY, USER_ID } from '../checks.js';
import { newKey, ok, refuse, type Operation } from './common.js';

export const login: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'mobile', 'password'),
  handle(body, { state }) {
    // The test for an empty mobile keeps a customer stored without a number from being found by an
    // empty one in the request. An unknown number and a wrong password get the same refusal.
    const c = state.customers.find(
      (x) => x.mobile !== '' && x.mobile === body.mobile && x.password === body.password,
    );
    if (!c) return refuse('Invalid mobile number or password');
    return ok('Login Successful', { ow_secret_key: newKey(), ow_user_id: c.user_id, name: c.name });
  },
};

export const fblogin: Operation = {
  // The app leaves `email` out when the Facebook profile has none.
  members: members('ow_device_id', SECRET_KEY, 'email?', 'name', 'FbId'),
  handle(body, { state }) {
    // A missing email becomes an empty text here; String() alone would turn it into the text
    // "undefined".
    const c = state.socialCustomer('fb_id', String(body.FbId), String(body.name), String(body.email ?? ''));
    return ok('Login Successful', { ow_secret_key: newKey(), ow_user_id: c.user_id, name: c.name });
  },
};

export const googlelogin: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'email', 'name', 'google_id'),
  handle(body, { state }) {
    const c = state.socialCustomer(
      'google_id',
      String(body.google_id),
      String(body.name),
      String(body.email),
    );
    return ok('Login Successful', { ow_secret_key: newKey(), ow_user_id: c.user_id, name: c.name });
  },
};

/** The devices the shop remembers. */
export const MAX_DEVICES = 10_000;

export const devicedetails: Operation = {
  members: members('ow_device_id', 'ow_token_id', 'ow_os_type', USER_ID),
  handle(body, { state }) {
    const device = {
      ow_device_id: String(body.ow_device_id),
      ow_token_id: String(body.ow_token_id),
      ow_os_type: String(body.ow_os_type),
      ow_user_id: body.ow_user_id === null ? null : String(body.ow_user_id),
      at: Date.now(),
    };
    // A device that reports again moves to the end; the longest silent ones drop out past the bound.
    state.devices.delete(device.ow_device_id);
    state.devices.set(device.ow_device_id, device);
    for (const id of state.devices.keys()) {
      if (state.devices.size <= MAX_DEVICES) break;
      state.devices.delete(id);
    }
    return ok('Device details saved');
  },
};
