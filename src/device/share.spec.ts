import { TestBed } from '@angular/core/testing';
import { removeOverlays, shownOverlays, waitFor, WAIT_MS } from '../testing/overlays';
import { testProviders } from '../testing/test-app';
import { demoHooks } from './demo-hooks';
import { BrowserShareSheet } from './share';

const CONTENT = {
  message: 'Join me!',
  subject: 'Join me!',
  url: 'https://vezarura.example/refer?code=VEZ42',
};

describe('BrowserShareSheet', () => {
  let sheet: BrowserShareSheet;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders([BrowserShareSheet]) });
    sheet = TestBed.inject(BrowserShareSheet);
    // Drops the shares recorded by an earlier test, which would otherwise show up in `shared`.
    delete (window as { demoDevice?: unknown }).demoDevice;
  });

  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    removeOverlays();
  });

  it("uses the browser's own sheet where there is one: subject as title, message as text", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await sheet.share(CONTENT);
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: 'Join me!', text: 'Join me!', url: CONTENT.url });
  });

  it.each([
    ['Share', true],
    ['Cancel', false],
  ])('else shows the stand-in sheet; "%s" records the share: %s', async (button, recorded) => {
    // Not awaited yet, as the share settles only once the alert is dismissed. Mapping both
    // outcomes to a string also handles the rejection on cancel.
    const done = sheet.share(CONTENT).then(
      () => 'shared',
      () => 'cancelled',
    );
    await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the stand-in sheet');
    const [alert] = shownOverlays('ion-alert');
    expect(alert.message).toBe(`Join me!\n${CONTENT.url}`);
    await alert.dismiss(undefined, button === 'Share' ? 'confirm' : 'cancel');
    expect(await done).toBe(recorded ? 'shared' : 'cancelled');
    // The list is created before the alert opens, so a cancelled share leaves it empty, not
    // undefined.
    expect(demoHooks().share?.shared).toEqual(recorded ? [CONTENT] : []);
  });
});
