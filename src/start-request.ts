// The start page's inline script (built by scripts/preload.mjs): the first request, sent while
// the app's code is still on its way.
import { sendStartCategories } from './pages/home/start-categories';

try {
  sendStartCategories();
} catch {
  // Storage refused or no fetch: the app sends the request itself.
}
