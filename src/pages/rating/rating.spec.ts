/*
 * Runs RatingPage in TestBed against a fake HTTP backend and checks what it sends, shows and
 * publishes. The setup replaces the loading overlay, the error alert and the modal's dismiss with
 * spies that write to variables shared by the tests, so a test reads those records instead of
 * looking for real overlays. A test first builds the page, then acts through small helpers that
 * touch the DOM and wait for it to settle, and last compares the request body or the records. The
 * setup empties the records before each test, while the page itself is created by the test,
 * because the order id differs.
 */
import { DestroyRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalLayer } from '../../ui/modal-layer';
import { Global } from '../../core/global';
import {
  answer,
  bodyOf,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { Events } from '../../ui/events';
import { Notify } from '../../ui/notify';
import { Store } from '../../ui/store';
import { RatingPage } from './rating';
import { OUTCOME_UNKNOWN } from '../../shop/sending';

let fixture: ComponentFixture<RatingPage>;
let overlay: string[];
let alerts: string[];
let published: unknown[];
let dismissed: number;

/**
 * Lets pending work finish first and then waits for the fixture, so that expectations see the
 * redrawn page.
 */
async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * The input is set before the first wait, so the page has its order id by the time it is first
 * drawn.
 */
async function build(orderID: unknown = '1005') {
  fixture = TestBed.createComponent(RatingPage);
  fixture.componentRef.setInput('navParams', { orderID });
  await stable();
}

const root = () => fixture.nativeElement as HTMLElement;
/**
 * Matching also removes the requests from the backend's open list, so a second call gives only
 * those sent in between.
 */
const pending = () => TestBed.inject(HttpTestingController).match(() => true);
const stars = () => [...root().querySelectorAll<HTMLButtonElement>('app-star-rating [role="radio"]')];

/**
 * Stars are counted from 1 as the rating is, so star(4) clicks the element at index 3.
 */
async function star(n: number) {
  stars()[n - 1].click();
  await stable();
}

/**
 * Setting the value from code fires no event, so the input event has to be sent by hand for the
 * form binding to notice the text.
 */
async function type(text: string) {
  const field = root().querySelector('textarea')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await stable();
}

/**
 * Sends the form's own submit event instead of clicking the button. It is cancelable, as a
 * browser's is, so a handler can prevent the default.
 */
async function submit() {
  root()
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }));
  await stable();
}

async function noThanks() {
  (root().querySelector('ion-button.no-thanks') as HTMLElement).click();
  await stable();
}

/**
 * The body is compared as exact text, so the order of the keys counts as well. orderId is inserted
 * as ready JSON: '"1005"' stands for a text and '1005' for a number. The review goes through
 * JSON.stringify, which turns a line break into an escape just as the request does.
 */
const body = (review: string, rating: number, orderId = '"1005"') =>
  `{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","review":${JSON.stringify(review)},` +
  `"ow_user_id":"42","order_id":${orderId},"rating":${rating}}`;

describe('RatingPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    overlay = [];
    alerts = [];
    published = [];
    dismissed = 0;
    // Both overlay spies write to one list, so a test can check the order of show and hide and not
    // only their number. They sit on the prototype and thus reach whichever instance the page
    // injects.
    vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => void overlay.push('hide'));
    vi.spyOn(inject(Notify), 'showErrorAlert').mockImplementation(async (m) => void alerts.push(m));
    // The comma expression counts the call and resolves to true. The count rises during the call
    // itself, so a test may read it without waiting.
    vi.spyOn(inject(ModalLayer), 'dismiss').mockImplementation(async () => ((dismissed += 1), true));
    inject(Events).subscribe('refreshRatings', (p) => published.push(p), inject(DestroyRef));
  });

  // The prototype spies would outlive the test, so they are restored here. The optional call
  // covers a test that failed before it built a page.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('shows the title, the feedback field, five stars and the two buttons', async () => {
    await build();
    expect(root().querySelector('.card-layer-title')?.textContent).toBe('Rate our service');
    expect(root().querySelector('textarea')?.placeholder).toBe('Waiting for your Feedback');
    expect(stars()).toHaveLength(5);
    expect(stars().map((s) => s.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect([...root().querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual([
      'Submit',
      'No Thanks',
    ]);
  });

  describe('the checks of "Submit"', () => {
    const NO_RATE = 'Please select your rate for our service';
    const SHORT = 'Please enter minimum 4 characters for feedback';
    // Columns are the name, the star to choose (0 for none), the text to type (undefined leaves
    // the field alone) and the result. A result that starts with a brace is the expected body, and
    // anything else is the expected alert. The length check counts trimmed text, yet the untrimmed
    // text is sent: '  ok  ' trims to 2 characters and is refused, '  late \n' trims to 4 and goes
    // out with its blanks.
    it.each<[string, number, string | undefined, string | null]>([
      ['no star, no feedback', 0, undefined, NO_RATE],
      ['no star, good feedback', 0, 'Lovely fish', NO_RATE],
      ['a star, field never touched: sent as empty', 4, undefined, body('', 4)],
      ['typed and emptied again', 3, '', SHORT],
      ['two letters with blanks around', 5, '  ok  ', SHORT],
      ['blanks only', 5, '      ', SHORT],
      ['three letters', 2, 'bad', SHORT],
      ['four letters', 2, 'good', body('good', 2)],
      ['four letters with blanks, sent with them', 1, '  late \n', body('  late \n', 1)],
    ])('%s', async (_, rate, feedback, expected) => {
      await build();
      if (rate) await star(rate);
      // Something is typed first, so the row with the empty text really empties a field that was
      // filled.
      if (feedback !== undefined) {
        await type('x');
        await type(feedback);
      }
      await submit();
      if (expected?.startsWith('{')) {
        expect(alerts).toEqual([]);
        expect(bodyOf(expectOperation('revieworder'))).toBe(expected);
        // The request is still unanswered here, so the overlay has been shown but not hidden.
        expect(overlay).toEqual(['show']);
      } else {
        expect(alerts).toEqual([expected]);
        expect(pending()).toEqual([]);
        expect(overlay).toEqual([]);
      }
    });
  });

  // Declining skips the length check, so the single character passes, and the chosen 5 is replaced
  // by -1.
  it.each<[string, string | undefined, string]>([
    ['never typed', undefined, ''],
    ['one character', 'a', 'a'],
  ])('"No Thanks" sends rating -1 even with a star chosen: %s', async (_, feedback, review) => {
    await build();
    await star(5);
    if (feedback !== undefined) await type(feedback);
    await noThanks();
    expect(alerts).toEqual([]);
    expect(bodyOf(expectOperation('revieworder'))).toBe(body(review, -1));
  });

  it.each([
    ['a text', '1005', '"1005"'],
    ['a number', 1005, '1005'],
  ])('sends the order id as %s, as the list had it', async (_, id, sent) => {
    await build(id);
    await noThanks();
    expect(bodyOf(expectOperation('revieworder'))).toBe(body('', -1, sent));
  });

  it('on "1" hides the overlay, publishes refreshRatings and closes', async () => {
    await build();
    await star(3);
    await submit();
    // The status is the number 1 here, although the page compares it with the text '1'; both forms
    // have to count.
    answer(expectOperation('revieworder'), { status: 1, status_report: 'Thank you' });
    await stable();
    expect(overlay).toEqual(['show', 'hide']);
    expect(published).toEqual(['']);
    expect(dismissed).toBe(1);
  });

  // The responses are functions because the request they answer exists only after the submit. A
  // refusal is a definite answer and brings no alert, while a network failure or an unreadable
  // answer leaves open whether the review was stored.
  it.each([
    ['a refusal', () => answer(expectOperation('revieworder'), { status: '0', status_report: 'No' }), false],
    ['a failure', () => expectOperation('revieworder').error(new ProgressEvent('error')), true],
    ['no JSON', () => expectOperation('revieworder').flush('<html>'), true],
  ])(
    'after %s stays open with the entries, told the outcome is unknown: %s; sending again is a new request',
    async (_, respond, told) => {
      await build();
      await star(4);
      await type('Very fresh');
      await submit();
      respond();
      await stable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(alerts).toEqual(told ? [OUTCOME_UNKNOWN] : []);
      expect(published).toEqual([]);
      expect(dismissed).toBe(0);
      expect(root().querySelector('textarea')!.value).toBe('Very fresh');
      expect(stars()[3].getAttribute('aria-checked')).toBe('true');
      // The second submit gets through only if the failed attempt has cleared the page's sending
      // mark.
      await submit();
      expect(bodyOf(expectOperation('revieworder'))).toBe(body('Very fresh', 4));
    },
  );

  // Both buttons share one sending mark, so after the first submit neither another submit nor "No
  // Thanks" adds a request: three taps leave one.
  it('sends nothing more on a second tap while the review is on its way', async () => {
    await build();
    await star(4);
    await submit();
    await submit();
    await noThanks();
    expect(pending()).toHaveLength(1);
  });

  it('closes without sending on the darkened layer and the strip, not on the card', async () => {
    await build();
    // The card lies within the layer, so a click on it must not count as a click on the
    // surroundings.
    (root().querySelector('.card-layer-card') as HTMLElement).click();
    expect(dismissed).toBe(0);
    (root().querySelector('.card-layer-shade') as HTMLElement).click();
    (root().querySelector('.card-layer-strip') as HTMLElement).click();
    expect(dismissed).toBe(2);
    expect(pending()).toEqual([]);
  });
});
