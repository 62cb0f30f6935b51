import { Global } from '../app/global';

// Members that never reach a log line.
const SECRET = /^(ow_secret_key|.*pass(word)?.*|.*pswd.*)$/i;

/** A copy without the server key and passwords, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!SECRET.test(k)) out[k] = redact(v);
    }
    return out;
  }
  return value;
}

export function debugLog(label: string, ...data: unknown[]): void {
  if (Global.isDebugMode) console.debug(label, ...data.map(redact));
}

export function errorLog(label: string, ...data: unknown[]): void {
  console.warn(label, ...data.map(redact));
}
