// Reading a request's body with a bound on its size.

import type { IncomingMessage } from 'node:http';

export const MAX_BODY = 1 << 20;
/** A body over the limit is read to its end, unkept, up to this; a longer one loses its connection. */
const MAX_DRAIN = 16 << 20;

export class TooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** The body as text; a `TooLarge` once its end has come, when it was over `limit`. */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else if (size > MAX_DRAIN) req.destroy();
    });
    req.on('end', () =>
      size > limit ? fail(new TooLarge(limit)) : done(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', fail);
    // A connection cut while the body comes (by the client, or above for a flood).
    req.on('close', () => {
      if (!req.complete)
        fail(size > limit ? new TooLarge(limit) : new Error('the request ended before its body'));
    });
  });
}
