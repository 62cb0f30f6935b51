/**
 * Deployment settings. A real deployment replaces the same-origin defaults with its https
 * addresses (shop server, web shop, pictures) and its own keys and identifiers.
 */

function sameOrigin(path: string): string {
  const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
  return `${origin}/${path}`;
}

export const SETTINGS = {
  appName: 'Vezarura',
  appShortName: 'Vezarura',
  /** Shop server base address; must end in "/". */
  serverBaseUrl: sameOrigin(''),
  /** Web shop address of the payment pages; ends in "/". */
  webShopUrl: sameOrigin('webshop/'),
  /** Prefix of the relative picture paths the server sends. */
  imageBaseUrl: sameOrigin('images/'),
  /** Sender identifier of the shop's push project (Android). */
  pushSenderId: '804211390275',
  /** Push token sent until the push service registers this installation. */
  defaultPushToken: 'k3f9x2m7q1w8z5r4',
  /** Store page opened by the update prompt. */
  updateStoreUrl: 'market://details?id=com.vezarura.shop',
  /** Store package identifier for the rating prompt (not the update prompt's). */
  ratingStorePackage: 'com.vezarura.customer',
  /** Maps service key; empty means the offline stand-in is used. */
  mapsKey: '',
  /** Social sign-in identifiers of the shop's Facebook app and Google client. */
  facebookAppId: '318406521174936',
  /** The Facebook app's client token (Android); the same value the native projects are given. */
  facebookClientToken: '',
  googleWebClientId: '804211390275-demo.apps.googleusercontent.com',
  /** The Google iOS client id; the same value the iOS project is given. */
  googleIosClientId: '',
  feedbackMail: 'feedback@vezarura.example',
  /** The ownership line at the foot of the sign-up screen. */
  ownershipNotice: 'Vezarura is owned and run by Vezarura Fresh Foods Private Limited.',
  /** Hosts of the web share pages opened when the Facebook or Twitter app is missing. */
  shareHosts: { facebook: 'https://www.facebook.com', twitter: 'https://twitter.com' },
  /** The link a product share carries when its opener gives none: the web shop. */
  shareLinkUrl: sameOrigin('webshop/'),
};
