/*
 * Walks through the rating dialogs by pressing their real buttons and checks where each path ends.
 * The first question leads either to the rating dialog or to the feedback question; from there the
 * path ends in the review sheet, a store link, a mail address or nothing. The review service and
 * the opener are fakes that record what was asked of them, and the choices made are also read from
 * the console.debug lines.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemOpener } from '../device/opener';
import { StoreReview } from '../device/store-review';
import { alertWith, alertsShown, pressButton } from '../testing/alerts';
import { frameworkSettled, removeOverlays, shownOverlays } from '../testing/overlays';
import { FakeOpener, inject, resetAppState, settle, testProviders } from '../testing/test-app';
import { RatingPrompt, rateApp, ratePreferences } from './rating-prompt';

const FIRST = 'Do you like using Vezarura?';
const RATE = 'Do You enjoy Vezarura?';
const FEEDBACK = 'Mind giving us some feedback?';
/**
 * The apostrophe is the typographic one, written as an escape so that it cannot be mistaken for a
 * straight quote, with which the comparison would fail.
 */
const MESSAGE =
  'It won\u2019t take more than a minute and helps to promote our app. Thanks for your support!';

@Injectable()
class FakeReview extends StoreReview {
  asked = 0;
  /**
   * Set before the button is tapped: sheet resolves to true, none to false, and fails rejects.
   */
  outcome: 'sheet' | 'none' | 'fails' = 'none';
  async requestReview(): Promise<boolean> {
    // Counted before the outcome is decided, so a request that fails is counted as well.
    this.asked++;
    if (this.outcome === 'fails') throw new Error('Review flow unavailable');
    return this.outcome === 'sheet';
  }
}

const review = () => inject(StoreReview) as FakeReview;
const opened = () => (inject(SystemOpener) as FakeOpener).opened;
/**
 * Works only while console.debug is mocked, as beforeEach does. Arguments are joined with a space,
 * so a text and a number logged separately read as one line.
 */
const debugLines = () => vi.mocked(console.debug).mock.calls.map((c) => c.join(' '));

async function start(): Promise<void> {
  // The promise is not awaited; the wait is for the first question itself, so the test goes on
  // with that dialog open.
  void rateApp(TestBed.inject(Injector));
  await alertWith(FIRST);
}

async function tapIn(title: string, label: string): Promise<void> {
  pressButton(await alertWith(title), label);
  // Lets the old dialog close and the next one open before the test looks at the page.
  await frameworkSettled();
}

describe('rating prompt', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([{ provide: StoreReview, useClass: FakeReview }]),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Some tests end with a dialog still up, such as the one that starts the prompt a second time.
    // Left in place, it could be taken for the first question of the next test.
    removeOverlays();
  });

  it('settings: the app name, counts, texts as written (typographic apostrophe kept); a store link except on iOS', () => {
    const p = ratePreferences('android', () => undefined);
    expect(p).toMatchObject({
      displayAppName: 'Vezarura',
      usesUntilPrompt: 4,
      promptAgainForEachNewVersion: true,
      inAppReview: true,
      storeAppURL: { android: 'market://details?id=com.vezarura.customer' },
    });
    expect(p.customLocale.message).toBe(MESSAGE);
    // toEqual with an empty object proves that no link is set for iOS, which toMatchObject would
    // let through.
    expect(ratePreferences('ios', () => undefined).storeAppURL).toEqual({});
  });

  it('every "Rate App" shows the first question at once, the first time too', async () => {
    await start();
    expect(alertsShown()).toEqual([[FIRST, undefined, undefined, ['Not really', 'Yes!']]]);
    await tapIn(FIRST, 'Not really');
    await tapIn(FEEDBACK, 'Not really');
    expect(shownOverlays('ion-alert')).toHaveLength(0);
    // Resolves only when the first question appears again, so an earlier "Not really" must not
    // silence the prompt.
    await start();
    expect(review().asked).toBe(0);
  });

  it('"Yes!" shows the rating dialog and logs it; "Rate It" asks the review sheet and opens nothing when there is one', async () => {
    review().outcome = 'sheet';
    await start();
    await tapIn(FIRST, 'Yes!');
    expect(alertsShown()).toEqual([[RATE, undefined, MESSAGE, ['No', 'Remind later', 'Rate It']]]);
    // Buttons are numbered from 1 in the order shown: "Yes!" is the second of two and logs 2, and
    // "Rate It" below is the third of three and logs 3.
    expect(debugLines()).toContain('selected index: 2');
    expect(debugLines()).toContain('rate shown! ');
    await tapIn(RATE, 'Rate It');
    expect(review().asked).toBe(1);
    expect(opened()).toEqual([]);
    expect(debugLines()).toContain('selected index: 3');
  });

  it.each([
    ['there is no sheet (browser)', 'none' as const],
    ['the sheet fails', 'fails' as const],
  ])('"Rate It" opens the store page when %s', async (_case, outcome) => {
    // An answer of false and a thrown error have to end the same way, with the store page opened
    // once.
    review().outcome = outcome;
    await start();
    await tapIn(FIRST, 'Yes!');
    await tapIn(RATE, 'Rate It');
    expect(opened()).toEqual(['market://details?id=com.vezarura.customer']);
  });

  it.each([['Remind later'], ['No']])('"%s" closes the rating dialog; nothing opens', async (label) => {
    await start();
    await tapIn(FIRST, 'Yes!');
    await tapIn(RATE, label);
    expect(shownOverlays('ion-alert')).toHaveLength(0);
    expect(review().asked).toBe(0);
    expect(opened()).toEqual([]);
  });

  it('"Not really" asks for feedback; "Yes!" there opens the feedback mail box', async () => {
    await start();
    await tapIn(FIRST, 'Not really');
    expect(alertsShown()).toEqual([[FEEDBACK, undefined, undefined, ['Not really', 'Yes!']]]);
    await tapIn(FEEDBACK, 'Yes!');
    expect(opened()).toEqual(['mailto:feedback@vezarura.example']);
    expect(shownOverlays('ion-alert')).toHaveLength(0);
  });

  it('without settings it refuses to show', async () => {
    // RatingPrompt is used directly here, without rateApp, so no preferences have been given to it
    // and the call has to reject instead of opening a dialog.
    await expect(inject(RatingPrompt).promptForRating()).rejects.toThrow('no settings');
    await settle();
  });
});
