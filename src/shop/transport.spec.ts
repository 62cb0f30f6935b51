/*
 * Runs the fetch-based transport against a stubbed global `fetch` and checks both what is posted
 * and how the answer settles. A reply that arrives keeps its status and body, even a 503, while a
 * fetch that rejects becomes status 0 with an empty body. Callers can therefore await the answer
 * without a catch. The spies are restored after each test, so one stub does not reach the next
 * test.
 */
import { FetchTransport } from './transport';

describe('FetchTransport', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<Response>, { status: number; body: string }]>([
    [
      'an answer',
      async () => new Response('{"response":{}}', { status: 200 }),
      { status: 200, body: '{"response":{}}' },
    ],
    ['an HTTP error', async () => new Response('down', { status: 503 }), { status: 503, body: 'down' }],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, body: '' }],
  ])('posts the text as JSON and settles with %s', async (_case, reply, expected) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
    const sending = new FetchTransport().send('http://shop.test/mobileapi/products', '{"a":1}');
    expect(await sending.answer).toEqual(expected);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://shop.test/mobileapi/products');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
  });

  it('abandons the request on abort, settling as no answer', async () => {
    let signal: AbortSignal | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_ok, fail) => {
          // This stub settles only through the abort event, so the status 0 awaited below can come
          // only from the transport passing its signal to fetch.
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        }),
    );
    const sending = new FetchTransport().send('http://shop.test/mobileapi/products', '{}');
    sending.abort();
    expect(signal?.aborted).toBe(true);
    expect(await sending.answer).toEqual({ status: 0, body: '' });
  });
});
