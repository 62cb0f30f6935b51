/*
 * Lists the app's screens, pairing each name with a URL segment and a function that imports its
 * page. Nothing is imported when the list is built: each `load` is only stored, and its page's
 * code is fetched when somebody calls it. The import paths are written out as literals so that the
 * bundler can split each page into its own chunk. The ScreenName type catches a misspelt name, but
 * the compiler does not notice a name left out or listed twice, so a new screen needs both its
 * name in the type and an entry here.
 */
import { Type } from '@angular/core';
import type { ScreenEntry, ScreenName } from '../core/screens';

/**
 * `load` must resolve to the component class itself, which is why the callers pick it out of the
 * module with `then`. A failed import rejects the promise returned to whoever called `load`; it is
 * not caught here.
 */
function entry(name: ScreenName, load: () => Promise<Type<unknown>>): ScreenEntry {
  // The suffix is cut before lowering the case because the pattern is case-sensitive: 'HomePage'
  // becomes 'Home', then 'home', while lowering first would leave 'homepage'. The `$` limits the
  // cut to the end of the name.
  return { name, segment: name.replace(/Page$/, '').toLowerCase(), load };
}

/** The screens that exist, in registry order. A name missing here is not built yet. */
export const SCREENS: readonly ScreenEntry[] = [
  entry('ConnectionerrorPage', () =>
    import('../pages/connectionerror/connectionerror').then((m) => m.ConnectionerrorPage),
  ),
  entry('LoginPage', () => import('../pages/login/login').then((m) => m.LoginPage)),
  entry('ProductslistPage', () =>
    import('../pages/productslist/productslist').then((m) => m.ProductslistPage),
  ),
  entry('HomePage', () => import('../pages/home/home').then((m) => m.HomePage)),
  entry('SignupPage', () => import('../pages/signup/signup').then((m) => m.SignupPage)),
  entry('VerificationPage', () =>
    import('../pages/verification/verification').then((m) => m.VerificationPage),
  ),
  entry('ForgotpasswordPage', () =>
    import('../pages/forgotpassword/forgotpassword').then((m) => m.ForgotpasswordPage),
  ),
  entry('GetstartPage', () => import('../pages/getstart/getstart').then((m) => m.GetstartPage)),
  entry('SelectlocationPage', () =>
    import('../pages/selectlocation/selectlocation').then((m) => m.SelectlocationPage),
  ),
  entry('AddaddressPage', () => import('../pages/addaddress/addaddress').then((m) => m.AddaddressPage)),
  entry('EditaddressPage', () => import('../pages/editaddress/editaddress').then((m) => m.EditaddressPage)),
  entry('ChooseaddressPage', () =>
    import('../pages/chooseaddress/chooseaddress').then((m) => m.ChooseaddressPage),
  ),
  entry('MyaccountPage', () => import('../pages/myaccount/myaccount').then((m) => m.MyaccountPage)),
  entry('ChangepswdPage', () => import('../pages/changepswd/changepswd').then((m) => m.ChangepswdPage)),
  entry('ContactusPage', () => import('../pages/contactus/contactus').then((m) => m.ContactusPage)),
  entry('SharingPage', () => import('../pages/sharing/sharing').then((m) => m.SharingPage)),
  entry('WebPage', () => import('../pages/web/web').then((m) => m.WebPage)),
  entry('OrdersPage', () => import('../pages/orders/orders').then((m) => m.OrdersPage)),
  entry('OrderdetailPage', () => import('../pages/orderdetail/orderdetail').then((m) => m.OrderdetailPage)),
  entry('RatingPage', () => import('../pages/rating/rating').then((m) => m.RatingPage)),
  entry('CustomalertPage', () => import('../pages/customalert/customalert').then((m) => m.CustomalertPage)),
  entry('CartPage', () => import('../pages/cart/cart').then((m) => m.CartPage)),
  entry('ProductdetailPage', () =>
    import('../pages/productdetail/productdetail').then((m) => m.ProductdetailPage),
  ),
  entry('SearchPage', () => import('../pages/search/search').then((m) => m.SearchPage)),
  entry('SelectingslotPage', () =>
    import('../pages/selectingslot/selectingslot').then((m) => m.SelectingslotPage),
  ),
  entry('PaymentPage', () => import('../pages/payment/payment').then((m) => m.PaymentPage)),
  entry('SuccessPage', () => import('../pages/success/success').then((m) => m.SuccessPage)),
  entry('MywalletPage', () => import('../pages/mywallet/mywallet').then((m) => m.MywalletPage)),
  entry('SubscribedproddetailPage', () =>
    import('../pages/subscribedproddetail/subscribedproddetail').then((m) => m.SubscribedproddetailPage),
  ),
];
