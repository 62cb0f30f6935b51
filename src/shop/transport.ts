import { Injectable } from '@angular/core';
import { PostAnswer, postText } from './post-text';

/** One request on its way: its answer (never a rejection), and a way to abandon it. */
export interface Sending {
  answer: Promise<PostAnswer>;
  abort(): void;
}

/**
 * How a request reaches the shop server. The app posts with the browser's fetch: the framework's
 * HTTP client, with its layers of observables, cost each request of a slow phone's start a share
 * of main-thread time and put its code into the first download. The unit tests plug in the
 * framework's testing backend instead.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class ShopTransport {
  abstract send(url: string, text: string): Sending;
}

export class FetchTransport extends ShopTransport {
  send(url: string, text: string): Sending {
    const control = new AbortController();
    return { answer: postText(url, text, control.signal), abort: () => control.abort() };
  }
}
