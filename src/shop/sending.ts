import { ShopFailure } from './server';

/**
 * How each shop operation may be sent:
 * - `repeat`: asking twice is the same as asking once (reads, and writes that set a value), so
 *   a slow attempt is followed by a re-send;
 * - `once`: a repeat would do it twice (an order, a payment, a text message, a deletion that
 *   then fails, a new address), so it goes out once and a lost answer leaves its outcome unknown;
 * - `poll`: a payment status asked every few seconds: never re-sent, the next tick asks again.
 */
export type SendingRule = 'repeat' | 'once' | 'poll';

export const OPERATIONS = {
  devicedetails: 'repeat',
  login: 'repeat',
  fblogin: 'repeat',
  googlelogin: 'repeat',
  sendotp: 'once',
  register: 'once',
  forgotpassword: 'once',
  productcategories: 'repeat',
  displaymessages: 'repeat',
  canshowhdufus: 'repeat',
  sliderimages: 'repeat',
  products: 'repeat',
  // Sets the line's quantity to the number of steps sent: the same body sets the same line.
  addcartitem: 'repeat',
  // A view counted twice would skew what the shop learns from views.
  productviewed: 'once',
  cartitems: 'repeat',
  deletecartitem: 'once',
  applycoupon: 'repeat',
  timings: 'repeat',
  search: 'repeat',
  citylist: 'repeat',
  checkdeliveraddress: 'repeat',
  submithdufus: 'once',
  addaddress: 'once',
  generateverificationcode: 'once',
  verifymobile: 'once',
  updateaddress: 'repeat',
  useraddress: 'repeat',
  deleteaddress: 'once',
  userwallet: 'repeat',
  poforcash: 'once',
  poforwalletcash: 'once',
  poforonline: 'once',
  checkorder: 'poll',
  placesubscriptionorder: 'once',
  checksorderstatus: 'poll',
  wallettransactions: 'repeat',
  onlinewalletrecharge: 'once',
  checkwalletorder: 'poll',
  deliverytimings: 'repeat',
  // Prices the chosen subscription item; the same choice gives the same price.
  addsubscribeitem: 'repeat',
  subscription: 'once',
  myorders: 'repeat',
  repeatorder: 'once',
  revieworder: 'once',
  myaccount: 'repeat',
  profileupdate: 'repeat',
  changepassword: 'once',
  getCallCenterDetails: 'repeat',
  getreferalbonuscontent: 'repeat',
  webpagecontent: 'repeat',
} as const satisfies Record<string, SendingRule>;

export type Operation = keyof typeof OPERATIONS;

export function sendingRule(operation: string): SendingRule | undefined {
  return Object.hasOwn(OPERATIONS, operation) ? OPERATIONS[operation as Operation] : undefined;
}

/** Told when a request that is sent once got no readable answer: it may have been done. */
export const OUTCOME_UNKNOWN =
  'We could not hear back from the shop, so we do not know whether that went through. Please check before you try again.';

/**
 * Whether a failed request may still have reached the shop: every failure except one raised
 * while building the request, before anything was sent.
 */
export function outcomeUnknown(e: unknown): boolean {
  return !(e instanceof ShopFailure && e.kind === 'build');
}
