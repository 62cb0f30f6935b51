// Strict checking of the app's request bodies: the members an operation takes, in their
// order, with their JSON types. A wrong request is the app's fault, so it gets a 400 that
// names the member instead of a friendly answer.

export type Value = string | number | null;
export type Body = Record<string, Value>;
export type MemberType = 'text' | 'number' | 'null' | 'text-or-null' | 'text-or-number';

export interface Member {
  name: string;
  type: MemberType;
  optional: boolean;
  /** Further rule on the value; returns what is wrong, or undefined. */
  check?: (value: Value) => string | undefined;
}

export type Checked = { body: Body } | { error: string; member?: string };

const TYPES: readonly string[] = ['text', 'number', 'null', 'text-or-null', 'text-or-number'];

/** `"name"`, `"name?"` (may be absent), `"name:number"`, `"name?:text-or-null"`. */
export function member(declaration: string, check?: Member['check']): Member {
  const [head, type = 'text'] = declaration.split(':');
  if (!TYPES.includes(type)) throw new Error(`bad member type in "${declaration}"`);
  const optional = head.endsWith('?');
  return { name: optional ? head.slice(0, -1) : head, type: type as MemberType, optional, check };
}

export function members(...declarations: Array<string | Member>): Member[] {
  return declarations.map((d) => (typeof d === 'string' ? member(d) : d));
}

const nonEmpty = (v: Value) => (v === '' ? 'must not be empty' : undefined);

/** The server key: left out until the app has one, never empty when sent. */
export const SECRET_KEY = member('ow_secret_key?', nonEmpty);
/** The stored user id, null before sign-in. */
export const USER_ID = member('ow_user_id:text-or-null');

function typeError(m: Member, v: unknown): string | undefined {
  const isText = typeof v === 'string';
  switch (m.type) {
    case 'text':
      return isText ? undefined : 'must be a text';
    case 'number':
      return typeof v === 'number' ? undefined : 'must be a number';
    case 'null':
      return v === null ? undefined : 'must be null';
    case 'text-or-null':
      return isText || v === null ? undefined : 'must be a text or null';
    case 'text-or-number':
      return isText || typeof v === 'number' ? undefined : 'must be a text or a number';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? `the text ${JSON.stringify(v)}` : `${typeof v} ${JSON.stringify(v)}`;
}

/** Bodies are flat; anything nested deeper than this is refused before it is parsed. */
export const MAX_DEPTH = 32;

/** Whether JSON text nests objects and lists deeper than `max` (strings skipped). */
export function tooDeep(raw: string, max = MAX_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export function checkRequest(
  op: string,
  list: readonly Member[],
  contentType: string | undefined,
  raw: string,
): Checked {
  const fail = (error: string, name?: string): Checked => ({
    error: name ? `${op}: member "${name}" ${error}` : `${op}: ${error}`,
    member: name,
  });
  if ((contentType ?? '').trim().toLowerCase() !== 'application/json') {
    return fail(`header Content-Type must be "application/json", got ${JSON.stringify(contentType ?? null)}`);
  }
  // Checking a deeply nested body would run out of stack.
  if (tooDeep(raw)) return fail(`body is nested more than ${MAX_DEPTH} levels deep`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return fail('body is not JSON text');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return fail('body must be a JSON object');
  }
  // The app writes the body with JSON.stringify: anything else (white space, a repeated
  // member) means it was built some other way.
  if (JSON.stringify(parsed) !== raw) {
    return fail('body must be compact JSON text (no white space between tokens, no repeated members)');
  }
  const body = parsed as Record<string, unknown>;
  const names = Object.keys(body);
  const index = new Map(list.map((m, i) => [m.name, i]));

  const unknown = names.find((n) => !index.has(n));
  if (unknown !== undefined) {
    return fail(
      `is not a member of this operation (expected: ${list.map((m) => m.name).join(', ')})`,
      unknown,
    );
  }
  const missing = list.find((m) => !m.optional && !Object.hasOwn(body, m.name));
  if (missing) return fail('is missing', missing.name);

  for (let i = 1; i < names.length; i++) {
    if (index.get(names[i])! < index.get(names[i - 1])!) {
      return fail(`is out of order: it must come before "${names[i - 1]}"`, names[i]);
    }
  }
  for (const m of list) {
    if (!Object.hasOwn(body, m.name)) continue;
    const v = body[m.name];
    const wrong = typeError(m, v) ?? m.check?.(v as Value);
    if (wrong) return fail(`${wrong}, got ${describe(v)}`, m.name);
  }
  return { body: body as Body };
}
