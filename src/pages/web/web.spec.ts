/*
 * Checks the HTML cleaning by itself and then the page that uses it. The cleaning tests compare
 * exact output strings. The page tests let the component send its webpagecontent request on
 * creation, answer it through load(), and inspect the rendered heading and content box, the
 * overlay state and the links handed to the opener.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { SystemOpener } from '../../device/opener';
import {
  FakeOpener,
  answer,
  bodyOf,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { WebPage, cleanPageHtml } from './web';

let fixture: ComponentFixture<WebPage>;

const box = () => fixture.nativeElement.querySelector('.content-box') as HTMLElement;
const heading = () => (fixture.nativeElement.querySelector('.page-title') as HTMLElement).textContent?.trim();

/**
 * The first detectChanges runs ngOnInit, which sends the request, so one is already waiting when
 * this returns. The id must be set before that.
 */
function build(id = '3'): void {
  fixture = TestBed.createComponent(WebPage);

  fixture.componentRef.setInput('navParams', { id });
  fixture.detectChanges();
}

/**
 * An object is sent as a normal answer, while a function gets the request itself and can make it
 * fail. The second detectChanges brings the changed title and content into the DOM.
 */
async function load(response: object | ((r: TestRequest) => void)): Promise<void> {
  const req = expectOperation('webpagecontent');
  if (typeof response === 'function') response(req);
  else answer(req, response);
  await settle();
  fixture.detectChanges();
}

describe('cleanPageHtml', () => {
  it.each([
    ['a script element', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<p onclick="alert(1)" onmouseover="x()">Hi</p>', '<p>Hi</p>'],
    ['a picture handler', '<img src="a.png" alt="A" onerror="alert(1)">', '<img src="a.png" alt="A">'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="4"></circle></svg><b>x</b>', '<b>x</b>'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', 'x'],
    ['a script link in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', 'x'],
    ['a script link after blanks', '<a href="  \tjavascript:alert(1)">x</a>', 'x'],
    ['a script link in character references', '<a href="&#106;avascript:alert(1)">x</a>', 'x'],
    [
      'a details toggle handler',
      '<details open ontoggle="alert(1)"><summary>S</summary></details>',
      '<details open=""><summary>S</summary></details>',
    ],
    [
      'a style sheet and inline styles',
      '<style>*{display:none}</style><p style="position:fixed">Hi</p>',
      '<p>Hi</p>',
    ],
    [
      'a form',
      '<form action="https://x.example"><input name="a"><button>Go</button></form><p>Hi</p>',
      // The controls go, their text stays.
      'Go<p>Hi</p>',
    ],
    ['an inline frame', '<iframe src="https://x.example"></iframe><p>Hi</p>', '<p>Hi</p>'],
  ])('removes %s (a link, defused, keeps its words as text)', (_case, html, clean) => {
    // The result is the browser's own serialised form, which is why a bare open attribute is
    // expected back as open="". For script links the sanitiser drops the href, and the link
    // without an address is then replaced by its children, leaving just 'x'.
    expect(cleanPageHtml(html)).toBe(clean);
  });

  it('keeps text, formatting, headings, lists, tables, links and pictures', () => {
    const html =
      '<h4>Refunds</h4><p>Within <b>24</b> <strong>hours</strong>, <i>always</i> <em>fresh</em><br><u>u</u></p>' +
      '<ul><li>One</li></ul><ol><li>Two</li></ol><table><tbody><tr><td>3</td></tr></tbody></table>' +
      '<a href="https://vezarura.example/refunds" title="More">more</a> <a href="mailto:care@vezarura.example">mail</a>' +
      '<img src="https://vezarura.example/a.png" alt="A">';
    // Input and output must be identical, so the sample is written the way the browser serialises
    // it. The tbody is spelled out because the parser would otherwise add one and the strings
    // would differ.
    expect(cleanPageHtml(html)).toBe(html);
  });
});

describe('WebPage', () => {
  beforeEach(() => {
    resetAppState();
    // Stored values are JSON, hence the inner quotes: the user id is the string "42", and the
    // request bodies below show it as such.
    localStorage.setItem('userID', '"42"');
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [undefined, '{"ow_device_id":"LNYZHSL236702","ow_user_id":"42","ow_page_id":"1"}'],
    ['k-3', '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"k-3","ow_user_id":"42","ow_page_id":"1"}'],
  ])('asks webpagecontent once with the overlay up (server key %s)', (key, body) => {
    // An undefined key drops out of the JSON body, while 'k-3' appears between the device id and
    // the user id.
    Global.SECRET_KEY = key;
    build('1');
    expect(Global.isLoading).toBe(true);
    expect(bodyOf(expectOperation('webpagecontent'))).toBe(body);
  });

  it('shows the title and the cleaned page; nothing of the payloads reaches the page', async () => {
    // Any payload that ran would call this spy, so it must be installed before the page is built.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    build();
    await load({
      status: '1',
      title: 'Refund Policy',
      data:
        '<p onclick="alert(1)">We refund <b>missing</b> items.</p><script>alert(2)</script>' +
        '<svg onload="alert(3)"></svg><ul><li>Call us</li></ul>' +
        '<a href=" JaVaScRiPt:alert(4)">terms</a> <a href="https://vezarura.example/refunds">refunds</a>',
    });
    expect(Global.loading).toBeNull();
    expect(heading()).toBe('Refund Policy');
    expect(box().innerHTML).toBe(
      // The defused script link keeps its words, as text: no link without an address.
      '<p>We refund <b>missing</b> items.</p><ul><li>Call us</li></ul>terms <a href="https://vezarura.example/refunds">refunds</a>',
    );
    // A surviving onclick attribute would only fire on a click, so its absence is tested with a
    // real one.
    (box().querySelector('p') as HTMLElement).click();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a link of the page opens outside the app; a defused one is left as its words', async () => {
    build();
    await load({
      status: '1',
      title: 'T',
      data: '<a href="JAVASCRIPT:alert(1)">a</a><a href="https://vezarura.example/x">b</a><a name="top">c</a>',
    });
    // Every link left has an address.
    expect([...box().querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://vezarura.example/x',
    ]);
    // All three words remain, though only 'b' is still a link: the first lost its script address,
    // and the third had a name but never an href.
    expect(box().textContent).toBe('abc');
    // This is the bare text node 'a', not an element. It has no closest method, so the click
    // handler finds no link and leaves the event alone.
    const defused = box().firstChild!;
    const [ordinary] = [...box().querySelectorAll('a')];
    const clickOn = (el: Element) => {
      // Bubbling lets the click reach a listener above the link, and without cancelable
      // defaultPrevented would stay false whatever the handler did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(clickOn(defused as Element)).toBe(false);
    // Preventing the default keeps the app from navigating itself; the address goes to the opener
    // instead.
    expect(clickOn(ordinary)).toBe(true);
    expect((inject(SystemOpener) as FakeOpener).opened).toEqual(['https://vezarura.example/x']);
  });

  it('an empty page shows the title over an empty box', async () => {
    build();
    await load({ status: '1', title: 'Terms', data: '' });
    expect(heading()).toBe('Terms');
    expect(box().innerHTML).toBe('');
  });

  // The refusal carries a title and data on purpose: neither may appear, because the page stops at
  // a status other than 1. The failure takes the other early exit, where the rejected request is
  // caught without a message.
  it.each<[string, object | ((r: TestRequest) => void)]>([
    ['a refusal', { status: '0', status_report: 'Page not found', title: 'X', data: '<p>X</p>' }],
    ['a failure', (r: TestRequest) => r.flush('', { status: 500, statusText: 'Server Error' })],
  ])('%s: overlay hidden, heading and box stay empty, nothing shown', async (_case, response) => {
    build();
    await load(response);
    // The overlay is hidden in a finally block, so it goes on both paths.
    expect(Global.loading).toBeNull();
    expect(heading()).toBe('');
    expect(box().innerHTML).toBe('');
    expect(document.querySelectorAll('ion-toast, ion-alert')).toHaveLength(0);
  });
});
