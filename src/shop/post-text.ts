/** What came back for a posted text: the HTTP status (0 when no answer came) and the body. */
export interface PostAnswer {
  status: number;
  body: string;
}

/**
 * Posts a JSON text as the shop client does, with the browser's fetch; never rejects. Free of
 * the framework: the start page posts with it too.
 */
export function postText(url: string, text: string, signal?: AbortSignal): Promise<PostAnswer> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text, signal })
    .then(async (r) => ({ status: r.status, body: await r.text() }))
    .catch(() => ({ status: 0, body: '' }));
}
