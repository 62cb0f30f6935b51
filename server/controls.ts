// What the tests can ask of the server: misbehaving answers, delays, the update prompt,
// the survey, and the log of what the app sent.

import type { SurveyOption } from './state.js';

export const RULE_KINDS = ['delay', 'hang', 'http500', 'nonjson', 'noresponse', 'refuse', 'merge'] as const;
export type RuleKind = (typeof RULE_KINDS)[number];

export interface Rule {
  op: string;
  kind: RuleKind;
  /** Requests of the operation still to be answered this way. */
  times: number;
  /** For "delay": how long to wait before answering normally. */
  ms: number;
  /** For "http500": the HTTP status to answer with. */
  status: number;
  /** For "merge": members to put into `response`; a null value removes the member. */
  answer: Record<string, unknown>;
}

export interface LoggedRequest {
  op: string;
  path: string;
  contentType: string | null;
  body: string;
  at: number;
}

export interface BadRequest extends LoggedRequest {
  status: number;
  error: string;
}

/** The newest requests the log keeps; older ones drop out. */
export const LOG_LIMIT = 1000;
/** A logged body longer than this is cut, with a note of its full size. */
export const LOGGED_BODY_LIMIT = 2048;

// What a customer types or is handed in confidence: never kept in the log.
const SECRET_MEMBER =
  /("(?:password|old_password|new_password|verification_code|ow_secret_key)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;
export const HIDDEN = '(hidden)';

/** The body as the log keeps it: secrets hidden, cut to the limit. */
export function loggedBody(raw: string): string {
  const text = raw.replace(SECRET_MEMBER, `$1"${HIDDEN}"`);
  if (text.length <= LOGGED_BODY_LIMIT) return text;
  // A copy: a slice of the text would keep the whole body alive in memory.
  const head = Buffer.from(text.slice(0, LOGGED_BODY_LIMIT), 'utf8').toString('utf8');
  return `${head}… (${Buffer.byteLength(raw)} bytes)`;
}

/** The newest `limit` entries, oldest first. */
export class Ring<T> {
  private items: T[] = [];

  constructor(private readonly limit = LOG_LIMIT) {}

  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  list(): T[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}

export class Controls {
  rules: Rule[] = [];
  delayAll = 0;
  appUpdate: { forced: boolean } | undefined;
  survey: { title: string; option_list: SurveyOption[] } | undefined;
  readonly requests = new Ring<LoggedRequest>();
  readonly badRequests = new Ring<BadRequest>();

  reset(): void {
    this.rules = [];
    this.delayAll = 0;
    this.appUpdate = undefined;
    this.survey = undefined;
    this.requests.clear();
    this.badRequests.clear();
  }

  /** The rule that answers the next request of `op`, used up after `times` requests. */
  takeRule(op: string): Rule | undefined {
    const rule = this.rules.find((r) => r.op === op);
    if (rule && --rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  takeAppUpdate(): { forced: boolean } | undefined {
    const u = this.appUpdate;
    this.appUpdate = undefined;
    return u;
  }

  takeSurvey(): Controls['survey'] {
    const s = this.survey;
    this.survey = undefined;
    return s;
  }
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the body of `POST /__test/rule`; throws a message for a malformed one. */
export function parseRule(v: unknown, knownOps: readonly string[]): Rule {
  if (!isObject(v)) throw new Error('the rule must be a JSON object');
  const { op, kind, times = 1, ms = 0, status = 500, answer = {} } = v;
  if (typeof op !== 'string' || !knownOps.includes(op)) {
    throw new Error(`"op" must name an operation of this server: ${knownOps.join(', ')}`);
  }
  if (!RULE_KINDS.includes(kind as RuleKind))
    throw new Error(`"kind" must be one of ${RULE_KINDS.join(', ')}`);
  if (!Number.isInteger(times) || (times as number) < 1)
    throw new Error('"times" must be a whole number ≥ 1');
  if (typeof ms !== 'number' || ms < 0) throw new Error('"ms" must be a number ≥ 0');
  if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
    throw new Error('"status" must be an HTTP error status (400 to 599)');
  }
  if (!isObject(answer)) throw new Error('"answer" must be a JSON object');
  if (kind === 'merge' && Object.keys(answer).length === 0)
    throw new Error('a "merge" rule needs an "answer"');
  return { op, kind: kind as RuleKind, times: times as number, ms, status: status as number, answer };
}

/** Shallow merge of a rule's answer into a response; null removes a member. */
export function mergeAnswer(response: Json, answer: Json): Json {
  const out = { ...response };
  for (const [k, v] of Object.entries(answer)) {
    if (v === null) delete out[k];
    // An own member even for "__proto__", which an assignment would take as the prototype.
    else Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function parseSurvey(v: unknown, fallback: Controls['survey'] & object): Controls['survey'] {
  const body = isObject(v) ? v : {};
  const title = body.title ?? fallback.title;
  const options = body.options ?? fallback.option_list;
  if (typeof title !== 'string') throw new Error('"title" must be a text');
  const ok =
    Array.isArray(options) &&
    options.every(
      (o) =>
        isObject(o) &&
        (typeof o.option_id === 'string' || typeof o.option_id === 'number') &&
        typeof o.option_desc === 'string',
    );
  if (!ok) throw new Error('"options" must be a list of {"option_id": text or number, "option_desc": text}');
  return { title, option_list: options as SurveyOption[] };
}
