// Every operation this server answers, by the name in its address.

import { devicedetails, fblogin, googlelogin, login } from './account.js';
import {
  addaddress,
  checkdeliveraddress,
  citylist,
  deleteaddress,
  generateverificationcode,
  submithdufus,
  updateaddress,
  useraddress,
  verifymobile,
} from './addresses.js';
import { addcartitem, products } from './catalogue.js';
import { applycoupon, cartitems, deletecartitem, productviewed, search, timings } from './cart.js';
import type { Operation } from './common.js';
import { canshowhdufus, displaymessages, productcategories, sliderimages } from './home.js';
import { forgotpassword, register, sendotp } from './signup.js';
import {
  changepassword,
  getCallCenterDetails,
  getreferalbonuscontent,
  myaccount,
  profileupdate,
  webpagecontent,
} from './support.js';
import { myorders, repeatorder, revieworder } from './orders.js';
import {
  checkorder,
  checksorderstatus,
  placesubscriptionorder,
  poforcash,
  poforonline,
  poforwalletcash,
  userwallet,
} from './payment.js';
import {
  addsubscribeitem,
  checkwalletorder,
  deliverytimings,
  onlinewalletrecharge,
  subscription,
  wallettransactions,
} from './subscriptions.js';

/**
 * The keys are shorthand, so an operation's public name is the name of the exported constant:
 * renaming `timings` in cart.ts and here would change the name the app has to call. An operation
 * that is exported but not entered here cannot be found through this table. An entry carries its
 * declared `members` and its `handle`, so whoever looks one up can check the body first and then
 * run the handler with the shared context. The type promises an Operation for any text, yet an
 * unknown name gives undefined at run time, so a caller must test the result. The order of entries
 * has no effect on a lookup by name.
 */
export const operations: Record<string, Operation> = {
  devicedetails,
  login,
  fblogin,
  googlelogin,
  productcategories,
  displaymessages,
  canshowhdufus,
  sliderimages,
  products,
  addcartitem,
  sendotp,
  register,
  forgotpassword,
  citylist,
  checkdeliveraddress,
  submithdufus,
  useraddress,
  addaddress,
  updateaddress,
  deleteaddress,
  generateverificationcode,
  verifymobile,
  myaccount,
  profileupdate,
  changepassword,
  getCallCenterDetails,
  getreferalbonuscontent,
  webpagecontent,
  myorders,
  repeatorder,
  revieworder,
  productviewed,
  cartitems,
  deletecartitem,
  applycoupon,
  timings,
  search,
  userwallet,
  poforcash,
  poforwalletcash,
  poforonline,
  checkorder,
  placesubscriptionorder,
  checksorderstatus,
  deliverytimings,
  addsubscribeitem,
  subscription,
  wallettransactions,
  onlinewalletrecharge,
  checkwalletorder,
};
