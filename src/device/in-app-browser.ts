import { Injectable } from '@angular/core';

/** An open payment window; the app closes it when the payment has ended. */
export interface PaymentWindow {
  close(): void;
}

/**
 * The in-app browser window in which the web shop's payment pages open. Nothing the customer
 * does in the window reaches the app: the outcome comes from the shop server.
 */
export abstract class InAppBrowser {
  abstract open(url: string): PaymentWindow;
}

/**
 * The plugin's web view inside the app: no address bar, the page may scale its viewport, the
 * cookie store is cleared first, and the hardware back button closes the window rather than
 * going back in its history.
 */
@Injectable()
export class DeviceInAppBrowser extends InAppBrowser {
  open(url: string): PaymentWindow {
    // The plugin is fetched with the first payment, not with the app's first download.
    const plugin = import('@capacitor/inappbrowser');
    const opened = plugin.then(({ InAppBrowser: browser, DefaultWebViewOptions: defaults }) =>
      browser.openInWebView({
        url,
        options: {
          ...defaults,
          showURL: false,
          clearCache: true,
          clearSessionCache: true,
          android: { ...defaults.android, hardwareBack: false },
          iOS: { ...defaults.iOS, enableViewportScale: true },
        },
      }),
    );
    opened.catch((e: unknown) => console.error('The payment window did not open', e));
    let open = true;
    return {
      close: () => {
        // The plugin holds one window: closing twice would close a later one.
        if (!open) return;
        open = false;
        void opened
          .then(() => plugin)
          .then(({ InAppBrowser: browser }) => browser.close())
          .catch(() => undefined);
      },
    };
  }
}

/** In a browser: a popup window, which the page that opened it may close. */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string): PaymentWindow {
    const w = window.open(url, '_blank', 'popup,width=420,height=780');
    if (!w) console.warn('The payment window was blocked by the browser');
    return { close: () => w?.close() };
  }
}

/** Records the windows the app opens and closes; the unit tests read it. */
@Injectable()
export class RecordingInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  closed = 0;

  open(url: string): PaymentWindow {
    this.opened.push(url);
    return { close: () => void this.closed++ };
  }

  get openCount(): number {
    return this.opened.length - this.closed;
  }
}
