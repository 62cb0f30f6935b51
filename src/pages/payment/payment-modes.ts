export type PaymentMode = 'Cash' | 'wallet' | 'online';

/** What a chosen mode shows: the rows, the payable amount and the button group. */
export interface ModeView {
  selectedMode: PaymentMode;
  /** The "Cash" group: "Place Order" by cash. */
  placeOrdrForCash: boolean;
  /** The wallet group: "Place Order", or "Pay Online" and "Cash on Delivery" when short. */
  walletOrder: boolean;
  /** The "online" group: "Pay Online". */
  onlineOrder: boolean;
  showWalletAmt: boolean;
  /** Wallet mode: the balance is short of the grand total. */
  paymentNeeded: boolean;
  /** Wallet mode: offer cash on delivery for the rest. */
  isCOD: boolean;
  payableAmount: number;
}

/** Applies a mode; `cartPath` tells the cart path from the subscription path. */
export function modeView(
  mode: PaymentMode,
  cartPath: boolean,
  grandTotal: number,
  walletAmount: number,
): ModeView {
  const view: ModeView = {
    selectedMode: mode,
    placeOrdrForCash: mode === 'Cash',
    walletOrder: mode === 'wallet',
    onlineOrder: mode === 'online',
    showWalletAmt: mode === 'wallet',
    paymentNeeded: false,
    isCOD: false,
    payableAmount: grandTotal,
  };
  if (mode === 'wallet') {
    if (walletAmount >= grandTotal) {
      view.payableAmount = 0;
    } else {
      view.paymentNeeded = true;
      view.isCOD = cartPath;
      view.payableAmount = grandTotal - walletAmount;
    }
  }
  return view;
}
