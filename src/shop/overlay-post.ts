import { Global } from '../core/global';
import { ShopAnswer, ShopServer } from './server';

/**
 * Posts a request the customer waits for, with the loading overlay up from before it is sent.
 * A failure hides the overlay and gives undefined; an answer hides it too, unless the screen
 * keeps it until it has acted on the answer (`keepOverlay`). `logRequest` writes the body to the
 * debug log.
 */
export async function postWithOverlay(
  global: Global,
  shop: ShopServer,
  operation: string,
  request: object,
  { keepOverlay = false, logRequest = false } = {},
): Promise<ShopAnswer | undefined> {
  global.showLoadingBar();
  let answer: ShopAnswer;
  try {
    answer = await shop.post(operation, request, { logRequest });
  } catch {
    global.hideLoadinBar();
    return undefined;
  }
  if (!keepOverlay) global.hideLoadinBar();
  return answer;
}
