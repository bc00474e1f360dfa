// Route shapes and envelope answers of the shop double.
import type { Customer, ShopState } from './state.ts';

export interface RouteContext {
  method: string;
  path: string;
  /** Groups of a pattern route. */
  match: RegExpExecArray | null;
  query: URLSearchParams;
  body: unknown;
  /** The token's customer, or null for a guest. */
  customer: Customer | null;
  state: ShopState;
  /** The address the request came to ("http://127.0.0.1:5173"), for addresses in answers. */
  origin: string;
}

export interface Answer {
  status?: number;
  body: unknown;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string | RegExp;
  /** "required": a guest gets HTTP 401; "optional": guests and customers alike. */
  auth: 'required' | 'optional';
  handle(ctx: RouteContext): Answer | Promise<Answer>;
}

export function ok(data?: unknown, message = 'Success'): Answer {
  return { body: data === undefined ? { status: true, message } : { status: true, message, data } };
}

export function refuse(message: string): Answer {
  return { body: { status: false, message } };
}
