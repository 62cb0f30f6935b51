/**
 * One shop request sent before the framework is up, so that its answer travels while the app's
 * code still runs; the first post of the same address and body takes it as its first attempt
 * instead of sending again. Sent with the same method, header and body as the shop client's.
 */
export interface EarlyAnswer {
  /** The HTTP status; 0 when no answer came (network failure). */
  status: number;
  body: string;
}

interface Early {
  url: string;
  text: string;
  answer: Promise<EarlyAnswer>;
}

let early: Early | undefined;

export function sendEarly(url: string, text: string): void {
  const answer = fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: text,
  }).then(
    async (r) => ({ status: r.status, body: await r.text() }),
    () => ({ status: 0, body: '' }),
  );
  early = { url, text, answer };
}

/**
 * The early request's answer, when it was sent with exactly this address and body; taken once.
 * Any other post drops it, so an early request is never taken for a later one.
 */
export function takeEarly(url: string, text: string): Promise<EarlyAnswer> | undefined {
  const e = early;
  early = undefined;
  return e && e.url === url && e.text === text ? e.answer : undefined;
}
