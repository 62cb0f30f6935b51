// What every operation shares: its declared members, its handler and the answer envelope.

import { randomBytes } from 'node:crypto';
import type { Body, Member } from '../checks.js';
import type { Controls } from '../controls.js';
import type { Customer, ShopState } from '../state.js';

export type Response = Record<string, unknown>;

export interface Context {
  state: ShopState;
  controls: Controls;
}

export interface Operation {
  /** The request's members in the order the app must send them. */
  members: Member[];
  handle(body: Body, ctx: Context): Response;
}

export const ok = (status_report: string, fields: Response = {}): Response => ({
  status: '1',
  status_report,
  ...fields,
});

export const refuse = (status_report: string): Response => ({ status: '0', status_report });

/** A new server key; the app sends back the latest one it was given. */
export const newKey = (): string => randomBytes(16).toString('hex');

/** The signed-in customer of a request, or the refusal to answer with. */
export function signedIn(body: Body, ctx: Context): Customer | Response {
  const userId = body.ow_user_id;
  if (userId === null || userId === undefined) return refuse('Please sign in to continue');
  return ctx.state.customer(String(userId)) ?? refuse('Your session has expired. Please sign in again');
}

export const isCustomer = (v: Customer | Response): v is Customer => typeof v.user_id === 'string';

export const cartCount = (ctx: Context, userId: string | null): string =>
  userId === null ? '0' : String(ctx.state.cartOf(userId).length);
