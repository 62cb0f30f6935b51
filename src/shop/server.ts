import { DestroyRef, Injectable, inject } from '@angular/core';
import { Global } from '../core/global';
import { takeEarly } from './early-request';
import { PostAnswer } from './post-text';
import { ShopTransport } from './transport';
import { debugLog } from './log';
import { sendingRule } from './sending';

/** The `response` object of an answer: status, status_report and the operation's fields. */
export type ShopAnswer = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export type FailureKind = 'timeout' | 'http' | 'network' | 'json' | 'envelope' | 'build';

export class ShopFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly operation: string,
    detail = '',
  ) {
    super(`${operation}: ${kind}${detail ? ` (${detail})` : ''}`);
  }
}

export interface PostOptions {
  /**
   * For an operation safe to repeat: a time-out of 7000 ms per attempt and up to three
   * re-sends. False sends it once, with the long time-out of a single attempt.
   */
  retry?: boolean;
  /** Write the request body to the debug log (never its key or passwords). */
  logRequest?: boolean;
}

export const ATTEMPT_TIMEOUT_MS = 7000;
export const RESEND_PAUSE_MS = 500;
export const MAX_RESENDS = 3;
/** A request that is never re-sent (an order, a payment): one attempt, then its outcome is unknown. */
export const ONCE_TIMEOUT_MS = 30_000;
/** A payment status request, or a read sent once: long enough for a slow answer, short enough to ask again. */
export const SINGLE_TIMEOUT_MS = 18_000;

/** Address of an operation; the keyword search has one more "/" before "mobileapi". */
export function operationUrl(operation: string): string {
  const sep = operation === 'search' ? '/' : '';
  return `${Global.BASE_API_URL}${sep}mobileapi/${operation}`;
}

/** The body text: members in the caller's order, unset ones left out, null kept. */
export function bodyText(request: object): string {
  return JSON.stringify(request);
}

/** Posts shop server operations with the shared sending rules. */
@Injectable({ providedIn: 'root' })
export class ShopServer {
  private readonly transport = inject(ShopTransport);
  /** Time-outs and re-send pauses under way; dropped with the app, so none fires after it. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
    return t;
  }

  async post(operation: string, request: object, options: PostOptions = {}): Promise<ShopAnswer> {
    const rule = sendingRule(operation);
    if (!rule) throw new ShopFailure('build', operation, 'not an operation of the shop');
    const resending = rule === 'repeat' && (options.retry ?? true);
    const timeoutMs = resending ? ATTEMPT_TIMEOUT_MS : rule === 'once' ? ONCE_TIMEOUT_MS : SINGLE_TIMEOUT_MS;
    let text: string;
    try {
      text = bodyText(request);
    } catch (e) {
      throw new ShopFailure('build', operation, String(e));
    }
    if (options.logRequest) debugLog(`${operation} request`, request);
    const url = operationUrl(operation);

    // A request sent during the start, before this client existed, counts as the first attempt.
    const early = takeEarly(url, text);
    const raw = await this.attempts(operation, url, text, early, timeoutMs, resending ? MAX_RESENDS : 0);

    let answer: unknown;
    try {
      answer = JSON.parse(raw.body ?? '');
    } catch {
      throw new ShopFailure('json', operation);
    }
    const response = (answer as { response?: unknown } | null)?.response;
    if (!response || typeof response !== 'object' || Array.isArray(response)) {
      throw new ShopFailure('envelope', operation);
    }
    debugLog(`${operation} answer`, response);
    return response as ShopAnswer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /**
   * Sends the attempts of one request. An attempt that times out is followed by a re-send after
   * 500 ms, but its answer still counts should it come first: on a slow network the first
   * answer is as good as any. The request fails at the last attempt's time-out, or at once on
   * an answer outside HTTP 200 to 299 or no connection.
   */
  private attempts(
    operation: string,
    url: string,
    text: string,
    early: Promise<PostAnswer> | undefined,
    timeoutMs: number,
    maxResends: number,
  ): Promise<{ body: string }> {
    return new Promise((resolve, reject) => {
      const aborts: (() => void)[] = [];
      const timers: ReturnType<typeof setTimeout>[] = [];
      let over = false;
      const end = (outcome: () => void) => {
        if (over) return;
        over = true;
        timers.forEach((t) => this.cancel(t));
        aborts.forEach((abort) => abort());
        outcome();
      };
      const send = (resends: number) => {
        if (over) return;
        let answer: Promise<PostAnswer>;
        if (resends === 0 && early) {
          answer = early;
        } else {
          const sending = this.transport.send(url, text);
          aborts.push(() => sending.abort());
          answer = sending.answer;
        }
        timers.push(
          this.later(timeoutMs, () => {
            if (resends >= maxResends) end(() => reject(new ShopFailure('timeout', operation)));
            else timers.push(this.later(RESEND_PAUSE_MS, () => send(resends + 1)));
          }),
        );
        void answer.then(({ status, body }) =>
          end(() => {
            if (status >= 200 && status < 300) resolve({ body });
            else
              reject(new ShopFailure(status ? 'http' : 'network', operation, status ? String(status) : ''));
          }),
        );
      };
      send(0);
    });
  }
}
