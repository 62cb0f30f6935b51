import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { sendStartCategories } from './pages/home/start-categories';
import { appProviders } from './app/providers';
import { SETTINGS } from './core/settings';
import { nameUntitledAlerts } from './ui/dialog-names';

/** The maps service script, with its place search, goes before the style sheet, and only with a key. */
function addMapsScript(): void {
  if (!SETTINGS.mapsKey) return;
  const script = document.createElement('script');
  script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(SETTINGS.mapsKey)}&libraries=places`;
  script.async = true;
  const styles = document.head.querySelector('link[rel="stylesheet"]');
  document.head.insertBefore(script, styles);
}

addMapsScript();
nameUntitledAlerts();
// A signed-in customer starts on the home screen: fetch its code while the app boots, and its
// categories unless the start page has sent for them already.
if (localStorage.getItem('userID') !== null) {
  void import('./pages/home/home');
  sendStartCategories();
}
// The app is built in a task of its own, after the one that ran every module: two shorter tasks
// let the page paint and answer in between.
setTimeout(() =>
  bootstrapApplication(AppRoot, { providers: appProviders() }).catch((err) => console.error(err)),
);
