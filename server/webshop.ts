// The web shop's payment pages, opened by the app in its payment window: a cart order, a
// subscription and a wallet top-up. A tester pays, fails or aborts; the app learns the end
// from the status operations.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, TooLarge } from './body.js';
import { settlePayment } from './ops/payment.js';
import { shareSubscriptionPrice } from './ops/subscriptions.js';
import type { PaymentKind, PaymentStatus } from './payments.js';
import { decimalText, type ShopState } from './state.js';

/**
 * Keyed by the page name in the address. The kind goes to the payment desk together with the id,
 * so the page decides which sort of payment is looked up.
 */
const PAGES: Record<string, { kind: PaymentKind; title: string }> = {
  apppayment: { kind: 'order', title: 'Pay for your order' },
  appsubscribepayment: { kind: 'subscription', title: 'Pay for your subscription' },
  appwalletpayment: { kind: 'topup', title: 'Top up your wallet' },
};

/**
 * Keyed by the value of the button pressed in the form below. Status '0' is absent because it
 * marks a payment still open, which is no outcome to choose.
 */
const OUTCOMES: Record<string, { status: PaymentStatus; text: string }> = {
  pay: { status: '1', text: 'Payment received. Thank you!' },
  fail: { status: '-1', text: 'The payment failed.' },
  abort: { status: '-3', text: 'You cancelled the payment.' },
};

/**
 * All five characters are replaced in one pass, so the & of a new entity is not escaped again:
 * "<b>" becomes "&lt;b&gt;". The pattern matches just the keys of the table, hence the `!`.
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape any text
 * they place in it, as `row` does.
 */
function page(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f1ec; color: #222; }
  header { background: #4e8ef7; color: #fff; padding: 16px; font-size: 18px; font-weight: 600; }
  main { padding: 20px 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  .row { display: flex; justify-content: space-between; margin: 8px 0; font-size: 16px; }
  .total { font-size: 22px; font-weight: 700; }
  form { display: grid; gap: 12px; margin-top: 24px; }
  button { font-size: 17px; padding: 14px; border: 0; border-radius: 10px; color: #fff; }
  .pay { background: #2e7d32; } .fail { background: #c62828; } .abort { background: #757575; }
  .note { color: #666; font-size: 14px; margin-top: 16px; }
</style></head>
<body><header>Vezarura web shop</header><main><div class="card">${body}</div></main></body></html>`;
  // The length is counted in bytes, not characters: the ₹ sign takes three bytes in UTF-8, and a
  // length that is too small would cut the page short.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

const row = (label: string, value: string, cls = '') =>
  `<div class="row ${cls}"><span>${escape(label)}</span><span>${escape(value)}</span></div>`;

/** The posted form; undefined when it is over the few bytes a choice takes. */
async function readForm(req: IncomingMessage): Promise<URLSearchParams | undefined> {
  try {
    return new URLSearchParams(await readBody(req, 4096));
  } catch (e) {
    // An oversized form becomes undefined, which the caller answers with 413; other errors go on
    // to the caller of webShop.
    if (e instanceof TooLarge) return undefined;
    throw e;
  }
}

/** Handles /webshop/<page>; answers 404 for anything else under it. */
export async function webShop(
  req: IncomingMessage,
  res: ServerResponse,
  state: ShopState,
  name: string,
  query: URLSearchParams,
): Promise<void> {
  // The own-property check keeps inherited names such as "constructor" from passing as a page; the
  // posted choice is checked the same way.
  const def = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!def) return page(res, 404, 'Not found', '<h2>Page not found</h2>');
  const id = query.get('id') ?? '';
  const payment = state.paymentDesk.payment(def.kind, id);
  if (!payment)
    return page(res, 404, def.title, `<h2>${escape(def.title)}</h2><p>This payment does not exist.</p>`);

  // A subscription's page shows the share it will take: what the app showed as payable.
  const walletFirst = query.get('wallet_flag') === '1';
  // This has to come before the amounts are read for the page, as the rows below show the
  // payment's wallet_part and amount.
  shareSubscriptionPrice(state, payment, walletFirst);

  if (req.method === 'POST') {
    const form = await readForm(req);
    if (!form) return page(res, 413, def.title, '<p>The form is too large.</p>');
    const choice = form.get('outcome') ?? '';
    const outcome = Object.hasOwn(OUTCOMES, choice) ? OUTCOMES[choice] : undefined;
    if (!outcome) return page(res, 400, def.title, '<p>Unknown choice.</p>');
    // Only a payment made takes the wallet's share: a failed one leaves the wallet as it was.
    shareSubscriptionPrice(state, payment, walletFirst && outcome.status === '1');
    // Three results are told apart: undefined for a payment settled earlier, the status asked for,
    // or a different one. Asking for '1' and getting another status back leads to the wallet
    // message.
    const settled = settlePayment(state, payment, outcome.status);
    const text =
      settled === undefined
        ? 'This payment is already settled.'
        : settled === outcome.status
          ? outcome.text
          : 'Your wallet no longer covers its share of this order, so the payment failed. Nothing was taken.';
    return page(
      res,
      200,
      def.title,
      `<h2 id="outcome">${escape(text)}</h2><p class="note">You can go back to the app now.</p>`,
    );
  }
  // HEAD goes the way of GET; Node sends the headers and leaves out the body.
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return page(res, 405, def.title, '<p>Method not allowed</p>');

  // With a wallet_part of 40 and an amount of 60 the page lists both; with a wallet_part of 0 it
  // lists the amount alone.
  const amounts =
    payment.wallet_part > 0
      ? row('From your wallet', `₹ ${decimalText(payment.wallet_part)}`) +
        row('To pay now', `₹ ${decimalText(payment.amount)}`, 'total')
      : row('To pay now', `₹ ${decimalText(payment.amount)}`, 'total');
  // The form names no action, so the browser posts to the page's own address and the id and
  // wallet_flag in the query come along again. The buttons are offered while the status is '0'.
  const open =
    payment.status === '0'
      ? `<form method="post"><button class="pay" name="outcome" value="pay">Pay</button>
<button class="fail" name="outcome" value="fail">Fail</button>
<button class="abort" name="outcome" value="abort">Abort</button></form>`
      : '<p class="note">This payment is already settled.</p>';
  page(res, 200, def.title, `<h2>${escape(def.title)}</h2>${row('Reference', id)}${amounts}${open}`);
}
