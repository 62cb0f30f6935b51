/**
 * One shop request sent before the framework is up, so that its answer travels while the app's
 * code still loads and runs; the first post of the same address and body takes it as its first
 * attempt instead of sending again. Sent with the same method, header and body as the shop
 * client's. The start page sends it with its own copy of this code, so the pending request is
 * kept on the window, where the app's copy finds it.
 */
import { PostAnswer, postText } from './post-text';

interface Early {
  url: string;
  text: string;
  answer: Promise<PostAnswer>;
}

const KEY = '__earlyShopRequest';
type Holder = { [KEY]?: Early };
const holder = globalThis as Holder;

/** Sends the request, unless the same one is already on its way. */
export function sendEarly(url: string, text: string): void {
  const e = holder[KEY];
  if (e && e.url === url && e.text === text) return;
  holder[KEY] = { url, text, answer: postText(url, text) };
}

/**
 * The early request's answer, when it was sent with exactly this address and body; taken once.
 * Any other post drops it, so an early request is never taken for a later one.
 */
export function takeEarly(url: string, text: string): Promise<PostAnswer> | undefined {
  const e = holder[KEY];
  delete holder[KEY];
  return e && e.url === url && e.text === text ? e.answer : undefined;
}
