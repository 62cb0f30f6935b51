import { Global } from '../core/global';
import { ShopAnswer, ShopServer } from './server';
import { sendingRule } from './sending';
import type { Notify } from '../ui/notify';

/**
 * Posts a request the customer waits for, with the loading overlay up from before it is sent.
 * A failure hides the overlay and gives undefined; an answer hides it too, unless the screen
 * keeps it until it has acted on the answer (`keepOverlay`). `logRequest` writes the body to the
 * debug log. With `notify`, a failure of a request that is sent once tells the customer that
 * its outcome is unknown.
 */
export async function postWithOverlay(
  global: Global,
  shop: ShopServer,
  operation: string,
  request: object,
  {
    keepOverlay = false,
    logRequest = false,
    notify,
  }: { keepOverlay?: boolean; logRequest?: boolean; notify?: Notify } = {},
): Promise<ShopAnswer | undefined> {
  global.showLoadingBar();
  let answer: ShopAnswer;
  try {
    answer = await shop.post(operation, request, { logRequest });
  } catch (e) {
    global.hideLoadinBar();
    // A request sent once may have been done all the same: the customer is told.
    if (sendingRule(operation) === 'once') notify?.tellOutcomeUnknown(e);
    return undefined;
  }
  if (!keepOverlay) global.hideLoadinBar();
  return answer;
}
