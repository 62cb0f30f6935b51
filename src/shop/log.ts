import { Global } from '../core/global';

// Members that never reach a log line: the server key, passwords, verification codes (a
// shop server may echo the code it texted) and the push token.
const SECRET = /^(ow_secret_key|.*pass(word)?.*|.*pswd.*|verification_code|verify_?code|otp|ow_token_id)$/i;

/** A copy without the server key and passwords, at any depth. */
export function redact(value: unknown, ancestors = new Set<object>()): unknown {
  // An error's message and stack are not enumerable: a copy would log "{}".
  if (value instanceof Error || !value || typeof value !== 'object') return value;
  // A log line must never throw, not even on a structure that contains itself.
  if (ancestors.has(value)) return '[Circular]';
  ancestors.add(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.map((v) => redact(v, ancestors));
  } else {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!SECRET.test(k)) copy[k] = redact(v, ancestors);
    }
    out = copy;
  }
  ancestors.delete(value);
  return out;
}

export function debugLog(label: string, ...data: unknown[]): void {
  if (Global.isDebugMode) console.debug(label, ...data.map((d) => redact(d)));
}

export function errorLog(label: string, ...data: unknown[]): void {
  console.error(label, ...data.map((d) => redact(d)));
}
