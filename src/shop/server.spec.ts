/*
 * Exercises `ShopServer.post` from request text to outcome, with Angular's HTTP testing backend in
 * place of the network. `start` launches a post without awaiting it and files its ending in
 * `outcomes`; `pending` collects the attempts sent so far, so a timing test moves fake time, looks
 * at the attempts, answers one and checks the outcome. Those attempts live in the module-level
 * `seen`, emptied before each test. The last group also replaces `fetch`, because `sendEarly`
 * sends outside the HTTP client and `post` then takes over its promise.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Global } from '../core/global';
import { answer, bodyOf, expectOperation, resetAppState, testProviders } from '../testing/test-app';
import { sendEarly } from './early-request';
import { ShopAnswer, ShopFailure, ShopServer, bodyText, operationUrl } from './server';

type Outcome = { ok: true; value: ShopAnswer } | { ok: false; error: unknown };

/** Starts a post and records how it ended, so a test can look without awaiting. */
function start(operation: string, request: object, options = {}) {
  const shop = TestBed.inject(ShopServer);
  const outcomes: Outcome[] = [];
  // Both endings are handled, so `done` fulfils even when the post fails and a test can await it
  // before reading `outcomes`.
  const done = shop.post(operation, request, options).then(
    (value) => void outcomes.push({ ok: true, value }),
    (error) => void outcomes.push({ ok: false, error }),
  );
  return { outcomes, done };
}

let seen: TestRequest[] = [];

/** Every attempt of an operation sent so far, in sending order (matching takes them off the open list). */
function pending(operation: string): TestRequest[] {
  // `match` hands out a request just once, so the results pile up in `seen`; a later call still
  // returns earlier attempts, with their current `cancelled` flag.
  seen.push(...TestBed.inject(HttpTestingController).match(operationUrl(operation)));
  return seen.filter((r) => r.request.url === operationUrl(operation));
}

function failureKind(outcomes: Outcome[]): string | undefined {
  // Undefined covers three cases: nothing has ended yet, the post succeeded, or it failed with
  // something other than a `ShopFailure`.
  const [o] = outcomes;
  return o && !o.ok && o.error instanceof ShopFailure ? o.error.kind : undefined;
}

describe('ShopServer', () => {
  beforeEach(() => {
    seen = [];
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
  });

  afterEach(() => {
    // Done here rather than in the tests, so a failed expectation cannot leave fake timers or a
    // replaced `fetch` to the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('request form', () => {
    it.each([
      ['login', 'http://shop.test/mobileapi/login'],
      ['getCallCenterDetails', 'http://shop.test/mobileapi/getCallCenterDetails'],
      ['search', 'http://shop.test//mobileapi/search'],
    ])('%s is posted to %s', (operation, url) => {
      expect(operationUrl(operation)).toBe(url);
      void start(operation, { ow_device_id: Global.DEVICE_ID });
      const req = TestBed.inject(HttpTestingController).expectOne(url);
      expect(req.request.method).toBe('POST');
      // The full list of header names is compared, so a header added by the client or an
      // interceptor fails here.
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
    });

    // The bodies are compared as text, not as parsed objects, so a change in member order or
    // spacing fails too.
    it.each([
      [
        'members in the caller order, no white space',
        { ow_device_id: 'D1', b: 'two words', a: 1, flag: true },
        '{"ow_device_id":"D1","b":"two words","a":1,"flag":true}',
      ],
      [
        'unset members left out, null kept',
        { ow_device_id: 'D1', ow_secret_key: undefined, ow_user_id: null, q: '' },
        '{"ow_device_id":"D1","ow_user_id":null,"q":""}',
      ],
    ])('body: %s', (_case, request, text) => {
      expect(bodyText(request)).toBe(text);
      void start('products', request);
      expect(bodyOf(expectOperation('products'))).toBe(text);
    });

    // The request is built in the test: a table is built when the file is collected, when an
    // earlier file may have left a key behind.
    it('body: no key member while the key is unset', () => {
      const request = {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        mobile: '9876543210',
      };
      const text = '{"ow_device_id":"LNYZHSL236702","mobile":"9876543210"}';
      expect(bodyText(request)).toBe(text);
      void start('products', request);
      expect(bodyOf(expectOperation('products'))).toBe(text);
    });

    it('reads values when the request is started, not when an attempt is sent', async () => {
      vi.useFakeTimers();
      Global.SECRET_KEY = 'k1';
      const request = { ow_device_id: Global.DEVICE_ID, ow_secret_key: Global.SECRET_KEY };
      const { outcomes } = start('cartitems', request);
      // `post` runs synchronously up to its first await, so the text was made with `k1` before
      // `start` returned. Neither this change nor the one to `request` can reach the re-send.
      Global.SECRET_KEY = 'k2';
      request.ow_secret_key = 'k2';
      await vi.advanceTimersByTimeAsync(7500);
      const [first, second] = pending('cartitems');
      expect(bodyOf(first)).toBe(bodyOf(second));
      expect(bodyOf(second)).toBe('{"ow_device_id":"LNYZHSL236702","ow_secret_key":"k1"}');
      answer(second, { status: '1' });
      await vi.runAllTimersAsync();
      expect(outcomes).toEqual([{ ok: true, value: { status: '1' } }]);
    });
  });

  describe('time-out and re-send', () => {
    beforeEach(() => vi.useFakeTimers());

    it('re-sends the same text 500 ms after a 7000 ms time-out, still listening to the first', async () => {
      const { outcomes } = start('products', { ow_device_id: 'D1', n: 1 });
      // The first attempt timed out at 7000 and the pause runs until 7500, so at 7499 there is
      // still one attempt, and the time-out has not cancelled it.
      await vi.advanceTimersByTimeAsync(7499);
      expect(pending('products').map((r) => r.cancelled)).toEqual([false]);
      await vi.advanceTimersByTimeAsync(1);
      const attempts = pending('products');
      expect(attempts.map((r) => r.cancelled)).toEqual([false, false]);
      expect(attempts.map(bodyOf)).toEqual(['{"ow_device_id":"D1","n":1}', '{"ow_device_id":"D1","n":1}']);
      expect(outcomes).toEqual([]);
    });

    it('four time-outs end the request at 29500 ms, with no fifth attempt', async () => {
      const { outcomes } = start('products', { ow_device_id: 'D1' });
      // Attempts go out at 0, 7500, 15000 and 22500 ms; the last one times out 7000 ms later, at
      // 29500. One millisecond earlier all four are still open.
      await vi.advanceTimersByTimeAsync(4 * 7000 + 3 * 500 - 1);
      let attempts = pending('products');
      expect(attempts.map((r) => r.cancelled)).toEqual([false, false, false, false]);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(failureKind(outcomes)).toBe('timeout');
      await vi.advanceTimersByTimeAsync(60_000);
      attempts = pending('products');
      expect(attempts).toHaveLength(4);
      expect(attempts.every((r) => r.cancelled)).toBe(true);
    });

    it.each([
      ['the first attempt, 8 s late', 0],
      ['the re-sent attempt', 1],
    ])('an answer of %s is the answer, taken once; the others are cancelled', async (_case, which) => {
      const { outcomes, done } = start('products', { ow_device_id: 'D1' });
      // At 8000 ms the attempts of 0 and 7500 ms are both open, so either can answer; `1 - which`
      // is the index of the other one.
      await vi.advanceTimersByTimeAsync(8000);
      const attempts = pending('products');
      expect(attempts).toHaveLength(2);
      answer(attempts[which], { status: '1', which });
      await done;
      expect(attempts[1 - which].cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outcomes).toEqual([{ ok: true, value: { status: '1', which } }]);
      // The second attempt's time-out was due at 14500 ms. Still having two attempts after a
      // further minute shows that the answer cleared that timer.
      expect(pending('products')).toHaveLength(2);
    });

    // The status is judged before the body, so the 500 fails as `http` although its body is a
    // valid answer. An empty body cannot be parsed and gives `json`, while the text `null` parses
    // and fails one step later as `envelope`.
    it.each<[string, (req: TestRequest) => void, string]>([
      [
        'HTTP 500',
        (r) => r.flush('{"response":{"status":"1"}}', { status: 500, statusText: 'Server Error' }),
        'http',
      ],
      ['HTTP 404', (r) => r.flush('', { status: 404, statusText: 'Not Found' }), 'http'],
      ['no connection', (r) => r.error(new ProgressEvent('error')), 'network'],
      ['a body that is not JSON', (r) => r.flush('<html>oops</html>'), 'json'],
      ['an empty body', (r) => r.flush(''), 'json'],
      ['JSON without response', (r) => r.flush('{"status":"1"}'), 'envelope'],
      ['response null', (r) => r.flush('{"response":null}'), 'envelope'],
      ['response a text', (r) => r.flush('{"response":"1"}'), 'envelope'],
      ['response a list', (r) => r.flush('{"response":[{"status":"1"}]}'), 'envelope'],
      ['the JSON text null', (r) => r.flush('null'), 'envelope'],
    ])('%s ends the request at once, without a re-send', async (_case, reply, kind) => {
      const { outcomes, done } = start('products', { ow_device_id: 'D1' });
      reply(pending('products')[0]);
      await done;
      expect(failureKind(outcomes)).toBe(kind);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending('products')).toHaveLength(1);
    });

    // The operation's rule outranks the option: `changepassword` is `once`, so `retry: true` gains
    // no re-send. With `retry: false` a `repeat` operation gets the single wait of 18000 ms, not
    // the 7000 ms of an attempt that can be re-sent.
    it.each([
      ['a payment status poll', 'checkorder', {}, 18_000],
      ['a read its screen sends once', 'wallettransactions', { retry: false }, 18_000],
      ['an order', 'poforcash', {}, 30_000],
      ['a password change', 'changepassword', { retry: true }, 30_000],
      ['a cart line removal', 'deletecartitem', {}, 30_000],
    ])('%s goes out once and times out after its wait, never re-sent', async (_case, op, options, wait) => {
      const { outcomes } = start(op, { ow_device_id: 'D1' }, options);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(pending(op).map((r) => r.cancelled)).toEqual([false]);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(failureKind(outcomes)).toBe('timeout');
      await vi.advanceTimersByTimeAsync(120_000);
      // The final time-out ends the request and aborts its attempt, hence `cancelled` is now true.
      expect(pending(op).map((r) => r.cancelled)).toEqual([true]);
    });

    it('an operation the shop does not have is refused before anything is sent', async () => {
      // `placeorder` is not in `OPERATIONS`, so `sendingRule` gives undefined and `post` throws
      // before it makes the body or calls the transport.
      const { outcomes, done } = start('placeorder', { ow_device_id: 'D1' });
      await done;
      expect(failureKind(outcomes)).toBe('build');
      expect(pending('placeorder')).toHaveLength(0);
    });

    it('an app torn down with a request under way runs none of its timers afterwards', async () => {
      const { outcomes } = start('products', { ow_device_id: 'D1' });
      // At 7200 ms the first time-out has fired and the pause before the re-send, due at 7500, is
      // the timer that teardown has to clear.
      await vi.advanceTimersByTimeAsync(7200);
      TestBed.resetTestingModule();
      await vi.advanceTimersByTimeAsync(60_000);
      // The post never settles after teardown, so awaiting `done` here would hang the test.
      expect(outcomes).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('retry false still fails at once on HTTP 500', async () => {
      const { outcomes, done } = start('checkorder', { ow_device_id: 'D1' }, { retry: false });
      pending('checkorder')[0].flush('x', { status: 500, statusText: 'Server Error' });
      await done;
      expect(failureKind(outcomes)).toBe('http');
    });
  });

  describe('debug log', () => {
    const login = { ow_device_id: 'LNYZHSL236702', mobile: '9876543210', password: 'pw-Secret-1' };
    const signedIn = { status: '1', ow_secret_key: 'key-Secret-2', ow_user_id: '101', name: 'Asha' };

    function loggedText(spy: ReturnType<typeof vi.spyOn>): string[] {
      // Arguments are turned into JSON so that members inside logged objects can be searched;
      // plain string conversion would show `[object Object]`.
      return spy.mock.calls.map((args: unknown[]) => args.map((a) => JSON.stringify(a)).join(' '));
    }

    it.each([
      [{ logRequest: true }, true],
      [{}, false],
    ])(
      'with %j the request body is logged: %s; the answer always; never a secret',
      async (options, bodyLogged) => {
        const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        const { done } = start('login', login, options);
        answer(expectOperation('login'), signedIn);
        await done;
        const lines = loggedText(spy);
        // The mobile number is in the request but not in the answer, so finding it proves that the
        // request body was logged.
        expect(lines.some((l) => l.includes('9876543210'))).toBe(bodyLogged);
        expect(lines.some((l) => l.includes('"ow_user_id":"101"') && l.includes('"name":"Asha"'))).toBe(true);
        for (const line of lines) {
          // The member names are forbidden along with their values, so masking a value while
          // keeping its name would fail as well.
          expect(line).not.toMatch(/ow_secret_key|key-Secret-2|password|pw-Secret-1/);
        }
      },
    );
  });

  describe('a request sent before the start', () => {
    const request = { ow_device_id: 'D1', ow_user_id: '42' };
    const text = bodyText(request);
    let answers: ((a: Response | Error) => void)[];

    beforeEach(() => {
      answers = [];
      // Each `fetch` call adds one function to `answers`, in call order. Calling it with an
      // `Error` rejects that fetch, and with a `Response` resolves it, so the test decides when
      // the early request ends.
      vi.spyOn(globalThis, 'fetch').mockImplementation(
        () => new Promise((ok, fail) => answers.push((a) => (a instanceof Error ? fail(a) : ok(a)))),
      );
    });

    it('is sent as the client sends it, and the same post takes its answer without sending', async () => {
      sendEarly(operationUrl('productcategories'), text);
      expect(vi.mocked(fetch).mock.calls).toEqual([
        [
          'http://shop.test/mobileapi/productcategories',
          { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text },
        ],
      ]);
      const { outcomes, done } = start('productcategories', request);
      // No attempt reaches the HTTP client because address and body text both match, and `post`
      // uses the early promise as its first attempt.
      expect(pending('productcategories')).toHaveLength(0);
      answers[0](new Response('{"response":{"status":"1","n":2}}'));
      await done;
      expect(outcomes).toEqual([{ ok: true, value: { status: '1', n: 2 } }]);
      // Taken once: the next post sends.
      void start('productcategories', request);
      expect(pending('productcategories')).toHaveLength(1);
    });

    it.each([
      ['another body', 'productcategories', { ow_device_id: 'D1', ow_user_id: '43' }],
      ['another operation', 'sliderimages', request],
    ])('is dropped by a post with %s, which sends', (_case, operation, other) => {
      sendEarly(operationUrl('productcategories'), text);
      void start(operation, other);
      expect(pending(operation)).toHaveLength(1);
      void start('productcategories', request);
      // The mismatched post has already discarded the early request, so this one sends as well.
      // That makes two attempts when both posts share the operation, otherwise one; a surviving
      // early answer would lower the count.
      expect(pending('productcategories')).toHaveLength(operation === 'productcategories' ? 2 : 1);
    });

    it.each([
      ['an HTTP error', () => new Response('', { status: 500 }), 'http'],
      ['no answer', () => new TypeError('Failed to fetch'), 'network'],
      ['an answer that is not JSON', () => new Response('<html>'), 'json'],
    ])('fails on %s as an attempt would', async (_case, outcome, kind) => {
      sendEarly(operationUrl('productcategories'), text);
      const { outcomes, done } = start('productcategories', request);
      answers[0](outcome());
      await done;
      expect(failureKind(outcomes)).toBe(kind);
      // The early request stood in for the first attempt, and these failures end a request without
      // a re-send, so nothing goes through the client.
      expect(pending('productcategories')).toHaveLength(0);
    });

    it('times out like a first attempt and is then sent again, its late answer still taken', async () => {
      vi.useFakeTimers();
      sendEarly(operationUrl('productcategories'), text);
      const { outcomes } = start('productcategories', request);
      // The early request gets the usual 7000 ms, counted from the post that takes it, and after
      // the 500 ms pause the first attempt through the client follows.
      await vi.advanceTimersByTimeAsync(7500);
      const [again] = pending('productcategories');
      expect(bodyOf(again)).toBe(text);
      // The early answer, coming late but first, is the answer.
      answers[0](new Response('{"response":{"status":"0"}}'));
      // Advancing by zero moves no timer forward but lets the promise chain from `fetch` to `post`
      // run.
      await vi.advanceTimersByTimeAsync(0);
      expect(again.cancelled).toBe(true);
      await vi.runAllTimersAsync();
      expect(outcomes).toEqual([{ ok: true, value: { status: '0' } }]);
    });
  });
});
