import { DestroyRef, Injectable, inject } from '@angular/core';
import { Global } from '../core/global';
import { takeEarly } from './early-request';
import { PostAnswer } from './post-text';
import { ShopTransport } from './transport';
import { debugLog } from './log';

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
  /** Time-out of 7000 ms per attempt and up to three re-sends; false sends once and waits. */
  retry?: boolean;
  /**
   * For requests that place an order or move money: one attempt, never re-sent (a re-send
   * after a time-out could place it twice), failing with a 'timeout' after 30 s.
   */
  once?: boolean;
  /** Write the request body to the debug log (never its key or passwords). */
  logRequest?: boolean;
}

export const ATTEMPT_TIMEOUT_MS = 7000;
export const RESEND_PAUSE_MS = 500;
export const MAX_RESENDS = 3;
export const ONCE_TIMEOUT_MS = 30_000;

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
    const retry = options.retry ?? true;
    const timeoutMs = options.once ? ONCE_TIMEOUT_MS : retry ? ATTEMPT_TIMEOUT_MS : 0;
    const maxResends = options.once || !retry ? 0 : MAX_RESENDS;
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
    let raw: { body: string };
    for (let resends = 0; ; resends++) {
      try {
        raw =
          resends === 0 && early
            ? await this.settle(operation, early, timeoutMs)
            : await this.attempt(operation, url, text, timeoutMs);
        break;
      } catch (e) {
        if (!(e instanceof ShopFailure) || e.kind !== 'timeout' || resends >= maxResends) throw e;
        await new Promise<void>((r) => this.later(RESEND_PAUSE_MS, r));
      }
    }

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

  private attempt(
    operation: string,
    url: string,
    text: string,
    timeoutMs: number,
  ): Promise<{ body: string }> {
    const sending = this.transport.send(url, text);
    return this.settle(operation, sending.answer, timeoutMs, () => sending.abort());
  }

  /**
   * An attempt's answer (or the early request's, which counts as the first attempt): its body,
   * or the failure's kind; after `timeoutMs` the attempt is abandoned and its answer dropped.
   */
  private settle(
    operation: string,
    answer: Promise<PostAnswer>,
    timeoutMs: number,
    abandon?: () => void,
  ): Promise<{ body: string }> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let over = false;
      if (timeoutMs > 0) {
        timer = this.later(timeoutMs, () => {
          over = true;
          abandon?.();
          reject(new ShopFailure('timeout', operation));
        });
      }
      void answer.then(({ status, body }) => {
        if (over) return;
        this.cancel(timer);
        if (status >= 200 && status < 300) resolve({ body });
        else reject(new ShopFailure(status ? 'http' : 'network', operation, status ? String(status) : ''));
      });
    });
  }
}
