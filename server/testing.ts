// Starting the server in-process for tests, and posting to it the way the app does.

import type { AddressInfo } from 'node:net';
import { createServer, type ServerOptions } from './app.js';

export interface Running {
  url: string;
  close(): Promise<void>;
}

/** The server with its test controls on, unless `options` says otherwise. */
export async function start(options: ServerOptions & { host?: string } = {}): Promise<Running> {
  const server = createServer({ testControls: true, ...options });
  await new Promise<void>((done) => server.listen(0, options.host ?? '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export interface Answer {
  status: number;
  text: string;
  /** The parsed body, when it is JSON. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

/** Posts an operation; a body given as an object is written with JSON.stringify, as the app does. */
export async function post(
  base: string,
  op: string,
  body: object | string,
  { path = `/mobileapi/${op}`, contentType = 'application/json' } = {},
): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return answer(res);
}

/** Calls a test control: a POST with a JSON body, or a GET without one. */
export async function control(base: string, name: string, body?: object): Promise<Answer> {
  const res = await fetch(`${base}/__test/${name}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return answer(res);
}

export const DEMO = { mobile: '9876543210', password: 'demo1234', userId: '42' };
