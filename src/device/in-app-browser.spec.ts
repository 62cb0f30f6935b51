/*
 * Runs BrowserInAppBrowser against fake popups returned by a mocked window.open, so no real window
 * appears. One case covers opening, closing and a blocked popup; the other drives the polling
 * timer on a fake clock to tell a customer's close from the app's own. Real timers and the
 * original functions come back after each case.
 */
import { BrowserInAppBrowser, POPUP_CHECK_MS } from './in-app-browser';

const URL = 'http://shop.test/webshop/apppayment?id=7&wallet=0';

/** A popup as the browser hands it to the page that opened it. */
function fakePopup() {
  const popup = {
    opener: window as unknown,
    location: { href: 'about:blank' },
    closed: false,
    close: vi.fn(),
  };
  // The poll reads only `closed`, so the fake must flip it as a real window does.
  popup.close.mockImplementation(() => (popup.closed = true));
  return popup;
}

describe('the payment window in a browser', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the payment page only once the popup has lost its opener, and survives a blocked one', () => {
    const popup = fakePopup();
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      expect(popup.location.href).toBe('about:blank');
      return popup as unknown as Window;
    });
    const w = new BrowserInAppBrowser().open(URL);
    expect(open).toHaveBeenCalledWith('', '_blank', 'popup,width=420,height=780');
    expect(popup.opener).toBeNull();
    expect(popup.location.href).toBe(URL);
    w.close();
    expect(popup.close).toHaveBeenCalledOnce();

    open.mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => new BrowserInAppBrowser().open('http://x/').close()).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('tells once that the customer closed it, and never when the app closed it', async () => {
    vi.useFakeTimers();
    const popups = [fakePopup(), fakePopup()];
    vi.spyOn(window, 'open')
      .mockReturnValueOnce(popups[0] as unknown as Window)
      .mockReturnValueOnce(popups[1] as unknown as Window);
    const closedByHand = vi.fn();
    new BrowserInAppBrowser().open(URL, () => closedByHand('first'));
    const second = new BrowserInAppBrowser().open(URL, () => closedByHand('second'));
    await vi.advanceTimersByTimeAsync(POPUP_CHECK_MS * 3);
    expect(closedByHand).not.toHaveBeenCalled();
    // Setting the flag directly imitates the customer: only the next poll can notice it. The ten
    // further polls (10 × 500 ms) would expose a repeated report.
    popups[0].closed = true;
    second.close();
    await vi.advanceTimersByTimeAsync(POPUP_CHECK_MS * 10);
    expect(closedByHand.mock.calls).toEqual([['first']]);
    // Both intervals must be gone: the first cleared by its own tick, the second by close().
    expect(vi.getTimerCount()).toBe(0);
  });
});
