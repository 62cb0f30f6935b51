/*
 * Tests one screen with two faces, contact details or friend referral, chosen by the pageClicked
 * parameter. Each face sends its own request when built; the tests answer, refuse or fail it and
 * then tap. Dialling and sharing end in fakes that record what would have been opened or shared.
 * The recurring rule is that a missing number or link leads to no action at all.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { SystemOpener } from '../../device/opener';
import { ShareSheet } from '../../device/share';
import {
  FakeOpener,
  FakeShareSheet,
  answer,
  bodyOf,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { ContactusPage, ContactusParams, DIAL_DELAY_MS } from './contactus';

const CALL = { status: '1', call_center_no: '1800-425-7788', call_center_email: 'care@vezarura.example' };
const REFERRAL = {
  status: '1',
  content: 'Rs 100 for you and your friend.',
  referal_link: 'https://vezarura.example/refer?code=VEZ42',
  reference_id: 'VEZ42',
  greeting_text: 'Join me on Vezarura!',
};

let fixture: ComponentFixture<ContactusPage>;
let page: ContactusPage;
const http = () => TestBed.inject(HttpTestingController);
const opener = () => inject(SystemOpener) as FakeOpener;
const sheet = () => inject(ShareSheet) as FakeShareSheet;
const text = (selector: string) =>
  (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent?.trim();

/**
 * The parameters are set before the first change detection, so they are there when the component
 * initialises. Without an argument the input stays untouched, which is the case of a screen opened
 * with no parameter.
 */
function build(params?: Partial<ContactusParams>): void {
  fixture = TestBed.createComponent(ContactusPage);
  page = fixture.componentInstance;
  if (params) fixture.componentRef.setInput('navParams', params);
  fixture.detectChanges();
}

/**
 * A plain object is sent as the answer, while a function receives the request itself and can make
 * it fail. The page is rendered again afterwards, so the caller can read the new text directly.
 */
async function reply(op: string, response: object | ((r: TestRequest) => void)): Promise<void> {
  const req = expectOperation(op);
  if (typeof response === 'function') response(req);
  else answer(req, response);
  await settle();
  fixture.detectChanges();
}

describe('ContactusPage', () => {
  beforeEach(() => {
    resetAppState();
    // The stored value is JSON text, quotes included; the request body then carries it as the
    // string "42".
    localStorage.setItem('userID', '"42"');
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Undoes the fake clock of the dialling test, which would otherwise leave later real waits
    // hanging.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The columns are case name, parameters, title, operation and exact body. A missing parameter
  // has to behave like false, and the contact request carries no customer id.
  it.each<[string, Partial<ContactusParams> | undefined, string, string, string]>([
    [
      'pageClicked true',
      { pageClicked: true },
      'Contact Us',
      'getCallCenterDetails',
      '{"ow_device_id":"LNYZHSL236702"}',
    ],
    [
      'pageClicked false',
      { pageClicked: false },
      'Refer a Friend',
      'getreferalbonuscontent',
      '{"ow_device_id":"LNYZHSL236702","ow_user_id":"42"}',
    ],
    [
      'no parameter',
      undefined,
      'Refer a Friend',
      'getreferalbonuscontent',
      '{"ow_device_id":"LNYZHSL236702","ow_user_id":"42"}',
    ],
  ])('%s: "%s", and only %s is sent, without an overlay', async (_case, params, title, op, body) => {
    build(params);
    expect(text('ion-title')).toBe(title);
    expect(bodyOf(expectOperation(op))).toBe(body);
    // The expected request has been taken out by now, so this fails if the screen sent a second
    // one.
    http().verify();
    expect(Global.loading).toBeNull();
  });

  describe('contact face', () => {
    beforeEach(() => build({ pageClicked: true }));

    it('shows "Call Us - " and "Email Us to : " empty until the answer fills them; the address is no link', async () => {
      expect(text('.call-btn')).toBe('Call Us -');
      expect(text('.mail')).toBe('Email Us to :');
      await reply('getCallCenterDetails', CALL);
      expect(text('.call-btn')).toBe('Call Us - 1800-425-7788');
      expect(text('.mail')).toBe('Email Us to : care@vezarura.example');
      expect(fixture.nativeElement.querySelectorAll('a')).toHaveLength(0);
    });

    it('dials the number 100 ms after each tap, through the system opener', async () => {
      // A number with a plus and spaces makes the encoding visible: "+91 44" has to come out as
      // "%2B91%2044".
      await reply('getCallCenterDetails', { ...CALL, call_center_no: '+91 44 2345 6789' });
      // Switched on only after the answer has settled, so the fake clock governs just the dialling
      // delay.
      vi.useFakeTimers();
      page.onClickCallBtn();
      page.onClickCallBtn();
      // One millisecond short of the delay nothing may be opened. The next step completes it, and
      // both taps dial, because each has its own timer.
      await vi.advanceTimersByTimeAsync(DIAL_DELAY_MS - 1);
      expect(opener().opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Encoded: the server's text can only ever be the number to dial.
      expect(opener().opened).toEqual(['tel:%2B91%2044%202345%206789', 'tel:%2B91%2044%202345%206789']);
    });

    // Four ways to be without a number. The first takes the request and leaves it unanswered, and
    // the last succeeds but carries null, which must not end up in the dialled text.
    it.each<[string, object | ((r: TestRequest) => void)]>([
      ['before the answer', () => undefined],
      ['after a refusal', { status: '0', status_report: 'No' }],
      ['after a failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['after a "1" without a number', { status: '1', call_center_no: null, call_center_email: 'a@b.co' }],
    ])('%s a tap dials nothing ("undefined" or "null" never)', async (_case, response) => {
      if (typeof response === 'function') {
        const req = expectOperation('getCallCenterDetails');
        (response as (r: TestRequest) => void)(req);
        await settle();
      } else await reply('getCallCenterDetails', response);
      page.onClickCallBtn();
      // Waits in real time for 20 ms more than the delay, so a dial wrongly scheduled by the tap
      // would already have been recorded.
      await new Promise((r) => setTimeout(r, DIAL_DELAY_MS + 20));
      expect(opener().opened).toEqual([]);
      expect(text('.call-btn')).toBe('Call Us -');
    });
  });

  describe('referral face', () => {
    beforeEach(() => build({ pageClicked: false }));

    it('shows the content in bold after the fixed paragraphs', async () => {
      expect(text('b.content')).toBe('');
      await reply('getreferalbonuscontent', REFERRAL);
      expect(text('b.content')).toBe('Rs 100 for you and your friend.');
      expect(page.referalID).toBe('VEZ42');
    });

    it.each([['shared' as const], ['cancelled' as const]])(
      'opens the share sheet with the greeting as message and subject (%s: nothing shown)',
      async (outcome) => {
        await reply('getreferalbonuscontent', REFERRAL);
        // Decides how the fake sheet ends. Shared and cancelled must look the same to the
        // customer, so neither may leave a toast or an alert.
        sheet().outcome = outcome;
        await page.shareLink();
        expect(sheet().shared).toEqual([
          { message: 'Join me on Vezarura!', subject: 'Join me on Vezarura!', url: REFERRAL.referal_link },
        ]);
        expect(document.querySelectorAll('ion-toast, ion-alert')).toHaveLength(0);
      },
    );

    it('two quick taps on "Send Your Referal Link" open one share sheet', async () => {
      await reply('getreferalbonuscontent', REFERRAL);
      // Both calls start before either has finished, so the second must be dropped while the sheet
      // is open.
      await Promise.all([page.shareLink(), page.shareLink()]);
      expect(sheet().shared).toHaveLength(1);
      // With the first sheet finished, sharing has to work again: the count goes from 1 to 2,
      // which shows that the block is lifted.
      await page.shareLink();
      expect(sheet().shared).toHaveLength(2);
    });

    // An undefined response leaves the request pending. The last row keeps the greeting but has no
    // link, so a greeting alone must not open the sheet.
    it.each<[string, object | undefined]>([
      ['before the answer', undefined],
      ['after a refusal', { status: '0', status_report: 'No' }],
      ['after a "1" without a link', { ...REFERRAL, referal_link: null }],
    ])('%s the share button shares nothing', async (_case, response) => {
      if (response) await reply('getreferalbonuscontent', response);
      await page.shareLink();
      expect(sheet().shared).toEqual([]);
    });
  });
});
