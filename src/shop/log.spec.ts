/*
 * Checks that secrets are dropped from logged data and that both log functions apply this to what
 * they print. The redact cases cover member names, nesting, values passed through untouched and
 * cyclic structures; the last block watches the console itself.
 */
import { debugLog, errorLog, redact } from './log';

describe('redact', () => {
  it.each([
    ['the server key', { ow_device_id: 'D1', ow_secret_key: 'k' }, { ow_device_id: 'D1' }],
    [
      'password members',
      { mobile: '98', password: 'p', userPassword: 'p', old_password: 'p', new_password: 'p' },
      { mobile: '98' },
    ],
    [
      'short spellings',
      { oldPswd: 'p', newPswd: 'p', cnfrmPswd: 'p', pass: 'p', name: 'Asha' },
      { name: 'Asha' },
    ],
    [
      'verification codes',
      { verification_code: '123456', otp: '1234', verifyCode: '1', reference_code: 'R1' },
      { reference_code: 'R1' },
    ],
    ['in any letter case', { OW_SECRET_KEY: 'k', Password: 'p', status: '1' }, { status: '1' }],
    [
      'at any depth and in lists',
      { response: { ow_secret_key: 'k', list: [{ password: 'p', id: 1 }] } },
      { response: { list: [{ id: 1 }] } },
    ],
    ['null kept', { ow_user_id: null, ow_secret_key: null }, { ow_user_id: null }],
  ])('leaves out %s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  // toBe asks for the value itself, so anything that is not an object must come back as it went
  // in.
  it.each([['text'], [7], [null], [undefined], [true]])('passes %j through', (value) => {
    expect(redact(value)).toBe(value);
  });

  it('does not change what it was given', () => {
    const request = { mobile: '98', password: 'p' };
    redact(request);
    expect(request).toEqual({ mobile: '98', password: 'p' });
  });

  // The same Error instance has to survive, both on its own and as a member of an object.
  it('keeps an error whole, so its message reaches the log', () => {
    const e = new Error('Badge service unavailable');
    expect(redact(e)).toBe(e);
    expect(redact({ error: e })).toEqual({ error: e });
  });

  // Only objects still being walked count as ancestors. shared is removed from the set after a, so
  // b is copied normally, while self meets data with its walk unfinished.
  it('survives a structure that contains itself; a repeated member is not a cycle', () => {
    const shared = { id: 1 };
    const data: Record<string, unknown> = { a: shared, b: shared, password: 'p' };
    data['self'] = data;
    expect(redact(data)).toEqual({ a: { id: 1 }, b: { id: 1 }, self: '[Circular]' });
  });
});

describe('debugLog and errorLog', () => {
  afterEach(() => vi.restoreAllMocks());

  // The debugLog row also needs Global.isDebugMode to be true, which is not set here; errorLog
  // prints regardless.
  it.each([
    ['debugLog', 'debug', debugLog],
    ['errorLog', 'error', errorLog],
  ] as const)('%s writes the label and redacted data to console.%s', (_name, method, log) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
    log('login answer', { status: '1', ow_secret_key: 'k' }, 'extra');
    expect(spy).toHaveBeenCalledExactlyOnceWith('login answer', { status: '1' }, 'extra');
  });
});
