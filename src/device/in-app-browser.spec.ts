/*
 * Checks the browser version of the payment window against a mocked window.open, so no real popup
 * appears.
 */
import { BrowserInAppBrowser } from './in-app-browser';

describe('the payment window in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a popup the app can close, and survives a blocked one', () => {
    const close = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue({ close } as unknown as Window);
    const w = new BrowserInAppBrowser().open('http://shop.test/webshop/apppayment?id=7&wallet=0');
    expect(open).toHaveBeenCalledWith(
      'http://shop.test/webshop/apppayment?id=7&wallet=0',
      '_blank',
      'popup,width=420,height=780',
    );
    w.close();
    expect(close).toHaveBeenCalledOnce();

    // A null result is how window.open reports a blocked popup; the returned handle must still
    // accept close, and one warning is logged.
    open.mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => new BrowserInAppBrowser().open('http://x/').close()).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
  });
});
