import { Global } from '../core/global';
import { Store } from '../ui/store';
import { amountOf } from './amount';
import { flagIs } from './flags';
import { PostOptions, ShopServer } from './server';
import { isNumber } from '../ui/input-checks';

/**
 * Asks `userwallet` under the loading overlay. The balance of a "1" answer, or undefined when
 * refused, failed or unreadable: then the caller keeps what it had and shows nothing. Each
 * screen passes its own sending rule.
 */
export async function askWalletBalance(
  shop: ShopServer,
  global: Global,
  store: Store,
  options: PostOptions = {},
): Promise<number | undefined> {
  global.showLoadingBar();
  try {
    const answer = await shop.post(
      'userwallet',
      {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        ow_user_id: store.get('userID'),
      },
      options,
    );
    if (!flagIs(answer['status'], '1')) return undefined;
    const balance = amountOf(answer['wallet_amount']);
    return Number.isFinite(balance) ? balance : undefined;
  } catch {
    return undefined;
  } finally {
    global.hideLoadinBar();
  }
}

/** One movement of the wallet as its transactions answer lists it. */
export interface WalletTransaction {
  date: string;
  amount: string | number;
  description: string;
  /** "1" credit, "2" debit. */
  txn_type: string | number;
  /** Set when the list arrives: credit true, debit false, anything else unset. */
  amountAdded?: boolean;
}

export const BALANCE_UNKNOWN = 'Your wallet balance could not be loaded.';

export const MIN_TOP_UP = 100;
export const MAX_TOP_UP = 10000;

export const NEED_EMAIL = 'To recharge your wallet, we need your Email ID. ';
export const NEED_AMOUNT = 'Please enter the amount';
export const OUT_OF_RANGE = 'Amount should be greater than 100 Rs and less than 10000 Rs';

/**
 * What stops a top-up, checked in this order: no e-mail address, nothing typed, an amount
 * outside 100 to 10000 (both included). A field typed into and emptied again counts as 0;
 * a text that is no number never passes.
 */
export function topUpProblem(email: unknown, amount: unknown): 'email' | 'amount' | 'range' | undefined {
  if (email === null || email === undefined || email === '') return 'email';
  if (amount === undefined || amount === null) return 'amount';
  const n = Number(amount);
  if (!isNumber(amount) || !(n >= MIN_TOP_UP && n <= MAX_TOP_UP)) return 'range';
  return undefined;
}

/** The list with each movement marked as credit or debit. */
export function markMovements(list: WalletTransaction[]): WalletTransaction[] {
  return list.map((t) => {
    const amountAdded = flagIs(t.txn_type, '1') ? true : flagIs(t.txn_type, '2') ? false : undefined;
    return amountAdded === undefined ? { ...t } : { ...t, amountAdded };
  });
}
