/*
 * Turns one POST through the framework's HTTP backend into the promise-based answer the shop code
 * expects, so HTTP failures fulfil the promise instead of rejecting it.
 */
import { HttpBackend, HttpErrorResponse, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { PostAnswer } from '../shop/post-text';
import { Sending, ShopTransport } from '../shop/transport';

/** The shop requests of the unit tests go to the framework's testing backend, where a test answers them. */
@Injectable()
export class BackendTransport extends ShopTransport {
  private readonly backend = inject(HttpBackend);

  send(url: string, text: string): Sending {
    let settle!: (a: PostAnswer) => void;
    const answer = new Promise<PostAnswer>((r) => (settle = r));
    const request = new HttpRequest<string>('POST', url, text, {
      headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
      responseType: 'text',
    });
    const sub = this.backend.handle(request).subscribe({
      next: (r) => {
        // The stream may carry other HTTP events too; only the complete response settles the
        // answer.
        if (r instanceof HttpResponse) settle({ status: r.status, body: (r.body as string | null) ?? '' });
      },
      // A flushed 500 gives status 500, a connection error status 0; the body is dropped in both
      // cases.
      error: (e: unknown) => settle({ status: e instanceof HttpErrorResponse ? e.status : 0, body: '' }),
    });
    // Unsubscribing marks the test request as cancelled, the flag `endPendingRequests` checks
    // before failing leftovers.
    return { answer, abort: () => sub.unsubscribe() };
  }
}
