import type { Type } from '@angular/core';

/** Every screen name the app navigates by. */
export type ScreenName =
  | 'AddaddressPage'
  | 'ChangepswdPage'
  | 'ConnectionerrorPage'
  | 'ContactusPage'
  | 'EditaddressPage'
  | 'ChooseaddressPage'
  | 'CustomalertPage'
  | 'GetstartPage'
  | 'ForgotpasswordPage'
  | 'LoginPage'
  | 'CartPage'
  | 'MyaccountPage'
  | 'MywalletPage'
  | 'OrdersPage'
  | 'OrderdetailPage'
  | 'ProductdetailPage'
  | 'PaymentPage'
  | 'ProductslistPage'
  | 'HomePage'
  | 'RatingPage'
  | 'SelectlocationPage'
  | 'SubscribedproddetailPage'
  | 'SearchPage'
  | 'SuccessPage'
  | 'VerificationPage'
  | 'WebPage'
  | 'SelectingslotPage'
  | 'SharingPage'
  | 'SignupPage';

/** One registered screen: the app provides the list (`SCREEN_REGISTRY`). */
export interface ScreenEntry {
  name: ScreenName;
  /** URL segment: the name in lower case without "Page". */
  segment: string;
  /** Loads the screen's own chunk the first time it is needed. */
  load: () => Promise<Type<unknown>>;
}
