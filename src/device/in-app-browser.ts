import { Injectable } from '@angular/core';

/** An open payment window; the app closes it when the payment has ended. */
export interface PaymentWindow {
  close(): void;
}

/**
 * The in-app browser window in which the web shop's payment pages open. The outcome comes from
 * the shop server; the app only learns that the customer closed the window (`onClosed`, never
 * run for a close of the app's own).
 */
export abstract class InAppBrowser {
  abstract open(url: string, onClosed?: () => void): PaymentWindow;
}

/** How often a browser's popup is looked at: a browser tells no one that a popup has closed. */
export const POPUP_CHECK_MS = 500;

/**
 * The plugin's web view inside the app: no address bar, the page may scale its viewport, the
 * cookie store is cleared first, and the hardware back button closes the window rather than
 * going back in its history.
 */
@Injectable()
export class DeviceInAppBrowser extends InAppBrowser {
  open(url: string, onClosed?: () => void): PaymentWindow {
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
    const listening = opened.then(() =>
      plugin.then(({ InAppBrowser: browser }) =>
        browser.addListener('browserClosed', () => {
          void listening.then((l) => l.remove());
          if (!open) return;
          open = false;
          onClosed?.();
        }),
      ),
    );
    listening.catch(() => undefined);
    return {
      close: () => {
        // The plugin holds one window: closing twice would close a later one.
        if (!open) return;
        open = false;
        void listening.then((l) => l.remove()).catch(() => undefined);
        void opened
          .then(() => plugin)
          .then(({ InAppBrowser: browser }) => browser.close())
          .catch(() => undefined);
      },
    };
  }
}

/**
 * In a browser: a popup window, which the page that opened it may close. It opens empty, loses
 * its opener, and only then loads the payment page: a page of another origin gets no handle on
 * the app's tab, while the app keeps the handle that closes the popup and tells when it closed.
 */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string, onClosed?: () => void): PaymentWindow {
    const w = window.open('', '_blank', 'popup,width=420,height=780');
    if (!w) {
      console.warn('The payment window was blocked by the browser');
      return { close: () => undefined };
    }
    w.opener = null;
    w.location.href = url;
    const check = setInterval(() => {
      if (!w.closed) return;
      clearInterval(check);
      onClosed?.();
    }, POPUP_CHECK_MS);
    return {
      close: () => {
        clearInterval(check);
        w.close();
      },
    };
  }
}

/** Records the windows the app opens and closes; the unit tests read it. */
@Injectable()
export class RecordingInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  closed = 0;
  private byHand?: () => void;

  open(url: string, onClosed?: () => void): PaymentWindow {
    this.opened.push(url);
    let open = true;
    this.byHand = () => {
      if (!open) return;
      open = false;
      this.closed++;
      onClosed?.();
    };
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.closed++;
      },
    };
  }

  /** The customer closes the last window opened. */
  closeByHand(): void {
    this.byHand?.();
  }

  get openCount(): number {
    return this.opened.length - this.closed;
  }
}
