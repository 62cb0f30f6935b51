/*
 * Tests the sharing layer: which link each app button opens, what happens when the app is missing,
 * and which gestures close the layer. A fake opener stands in for the device; a test lists the
 * installed apps in it and reads back what was asked and opened. build() renders the page
 * synchronously, and watchOverlay() records whether the loading overlay was up at each opener
 * call. Alerts are real Ionic elements in the document, so they are waited for and removed after
 * each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalLayer } from '../../ui/modal-layer';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { SystemOpener } from '../../device/opener';
import { frameworkSettled, removeOverlays, shownOverlays, waitFor, WAIT_MS } from '../../testing/overlays';
import { FakeOpener, inject, resetAppState, testProviders } from '../../testing/test-app';
import { APP_IDS, SharingPage, SharingParams, WHATSAPP_STORE_URL } from './sharing';

/**
 * The space, &, #, ? and = are there on purpose: each would break a share link if it were put in
 * without encoding.
 */
const PARAMS: SharingParams = {
  title: 'Chicken & Eggs #1',
  ImgUrl: 'https://shop.test/images/p 1.jpg',
  linkURL: 'https://shop.test/p?id=1&ref=app',
};
/**
 * The encoded form of the app name, " : " and the title: the colon becomes %3A, & becomes %26 and
 * # becomes %23.
 */
const TEXT = 'Vezarura%20%3A%20Chicken%20%26%20Eggs%20%231';
const IMG = 'https%3A%2F%2Fshop.test%2Fimages%2Fp%201.jpg';
const LINK = 'https%3A%2F%2Fshop.test%2Fp%3Fid%3D1%26ref%3Dapp';
/**
 * LINK is encoded once here. The Facebook app link wraps this whole address and encodes it again,
 * so its %3A turns into %253A there.
 */
const FB_SHARER = `${SETTINGS.shareHosts.facebook}/sharer/sharer.php?u=${LINK}`;

let fixture: ComponentFixture<SharingPage>;
let page: SharingPage;
let dismiss: ReturnType<typeof vi.spyOn>;
const opener = () => inject(SystemOpener) as FakeOpener;

function build(params: Partial<SharingParams> = PARAMS): void {
  fixture = TestBed.createComponent(SharingPage);
  page = fixture.componentInstance;
  // Must come before detectChanges(), so that the first render already has the params.
  fixture.componentRef.setInput('navParams', params);
  fixture.detectChanges();
}

/** Whether the overlay was up when the opener or the app check was asked. */
function watchOverlay(): boolean[] {
  const seen: boolean[] = [];
  const o = opener();
  // Bound because the originals are called later as plain functions and would otherwise lose their
  // this.
  const open = o.open.bind(o);
  const canOpen = o.canOpen.bind(o);
  // The comma expression notes the overlay state first and then returns the original call's
  // result, so the fake behaves as before.
  o.open = async (url) => (seen.push(Global.isLoading), open(url));
  o.canOpen = async (app) => (seen.push(Global.isLoading), canOpen(app));
  return seen;
}

describe('SharingPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    dismiss = vi.spyOn(inject(ModalLayer), 'dismiss').mockResolvedValue(true);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Alerts are attached to the document, not to the fixture, so one left open would be counted
    // by the next test.
    removeOverlays();
  });

  it('knows the apps by package identifier off iOS', () => {
    build();
    expect(page.appIds).toEqual(APP_IDS.android);
  });

  // Each row gives the button's method, the package identifier to be looked up and the exact link
  // to be opened.
  it.each<[string, 'shareViaFB' | 'shareViaTwitter' | 'shareViaWhatsapp', string, string]>([
    [
      'Facebook',
      'shareViaFB',
      'com.facebook.katana',
      `fb://facewebmodal/f?href=${encodeURIComponent(FB_SHARER)}`,
    ],
    [
      'Twitter',
      'shareViaTwitter',
      'com.twitter.android',
      `twitter://post?message=${TEXT}%20${IMG}%20${LINK}`,
    ],
    ['WhatsApp', 'shareViaWhatsapp', 'com.whatsapp', `whatsapp://send?text=${TEXT}%20${IMG}%20${LINK}`],
  ])(
    '%s installed: the direct share under the overlay, then the layer stays',
    async (_app, method, id, link) => {
      build();
      opener().installed = [id];
      const overlay = watchOverlay();
      await page[method]();
      expect(opener().asked).toEqual([id]);
      expect(opener().opened).toEqual([link]);
      // Two entries, one for the app check and one for the opening: the overlay covers both.
      expect(overlay).toEqual([true, true]);
      expect(Global.loading).toBeNull();
      expect(dismiss).not.toHaveBeenCalled();
    },
  );

  it('a failing direct share still hides the overlay and shows nothing', async () => {
    build();
    opener().installed = ['com.whatsapp'];
    opener().failing = true;
    await page.shareViaWhatsapp();
    expect(Global.loading).toBeNull();
    // Gives a late alert or toast time to appear; counting at once could pass too early.
    await frameworkSettled(50);
    expect(document.querySelectorAll('ion-alert, ion-toast')).toHaveLength(0);
  });

  // No app is marked as installed here, so the check fails and the web address is expected
  // instead.
  it.each<[string, 'shareViaFB' | 'shareViaTwitter', string]>([
    ['Facebook', 'shareViaFB', FB_SHARER],
    [
      'Twitter',
      'shareViaTwitter',
      `${SETTINGS.shareHosts.twitter}/share?url=${LINK}&text=${TEXT}&image=${IMG}`,
    ],
  ])(
    '%s missing: no alert, the web share page opens outside once the overlay is gone',
    async (_app, method, url) => {
      build();
      const overlay = watchOverlay();
      await page[method]();
      expect(opener().opened).toEqual([url]);
      // True at the app check, false at the opening: the overlay is hidden before the browser
      // takes over.
      expect(overlay).toEqual([true, false]);
      await frameworkSettled(50);
      expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    },
  );

  it('WhatsApp missing: the overlay goes, then the install alert; "No Need" leaves the layer open', async () => {
    build();
    await page.shareViaWhatsapp();
    expect(Global.loading).toBeNull();
    await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the install alert');
    const [alert] = shownOverlays('ion-alert');
    expect([alert.header, alert.message]).toEqual([
      'Sorry !',
      'App is not installed. Do you like to install ?',
    ]);
    expect((alert.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Yes', 'No Need']);
    // Dismissed with the role 'cancel' and no click, so the Yes handler does not run and nothing
    // may be opened.
    await alert.dismiss(undefined, 'cancel');
    expect(opener().opened).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('WhatsApp missing: "Yes" opens the store page outside', async () => {
    build();
    await page.shareViaWhatsapp();
    await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the install alert');
    const [alert] = shownOverlays('ion-alert');
    // The first button is Yes; its handler is called directly, so this covers the handler and not
    // the tap.
    (alert.buttons as { text: string; handler: () => void }[])[0].handler();
    await frameworkSettled(10);
    expect(opener().opened).toEqual([WHATSAPP_STORE_URL]);
  });

  // With empty params the text shrinks to the app name, a space and the encoded shop address: no "
  // : " and no image part.
  it('without a title or link it shares the app name and the web shop; nothing reads "undefined"', async () => {
    build({});
    opener().installed = ['com.whatsapp'];
    await page.shareViaWhatsapp();
    expect(opener().opened).toEqual([
      `whatsapp://send?text=Vezarura%20${encodeURIComponent(SETTINGS.shareLinkUrl)}`,
    ]);
  });

  describe('closing', () => {
    const shade = () => fixture.nativeElement.querySelector('.shade') as HTMLElement;

    beforeEach(() => build());

    it('a tap on the dark layer closes it once; a tap on the bar does not', () => {
      (fixture.nativeElement.querySelector('.bar') as HTMLElement).click();
      expect(dismiss).not.toHaveBeenCalled();
      shade().click();
      // The second tap must not dismiss again, as a repeated call could hit a layer beneath.
      shade().click();
      expect(dismiss).toHaveBeenCalledOnce();
    });

    // Columns are start x and y, end x and y, and whether it closes. Moves of 100 px sideways with
    // 10 px of drift close in both directions; 40 px is too short, and 60 px across with 200 px
    // down counts as vertical. The last row is 200 px long but lies at 90% of the window height,
    // so it is ignored.
    it.each<[string, number, number, number, number, boolean]>([
      ['to the left, high up', 300, 100, 200, 110, true],
      ['to the right', 100, 300, 200, 290, true],
      ['too short', 100, 300, 140, 300, false],
      ['mostly downwards', 100, 100, 160, 300, false],
      ['in the bottom fifth', 100, window.innerHeight * 0.9, 300, window.innerHeight * 0.9, false],
    ])('a swipe %s: closes %s', (_case, x1, y1, x2, y2, closes) => {
      // Only clientX and clientY are supplied, so the handlers have to manage with these two.
      page.onPointerDown({ clientX: x1, clientY: y1 } as PointerEvent);
      page.onPointerUp({ clientX: x2, clientY: y2 } as PointerEvent);
      expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    });
  });
});
