// The plain HTTP client of the few requests built by hand: given headers, a text body, the answer's
// status and body text. Like `API` it only talks to addresses under the API base URL, with the same
// time-out and the same two failure kinds.
import { appSettings } from '../../config';
import { isUnderBase } from './address';
import { ConnectionError, TimeoutError } from './errors';

export const PLAIN_TIMEOUT_MS = 600_000;

export interface PlainAnswer {
  readonly status: number;
  readonly body: string;
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<PlainAnswer> {
  if (!isUnderBase(url, appSettings().apiBaseUrl)) {
    throw new ConnectionError(`address outside the API refused: ${url}`);
  }
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      throw new TimeoutError(`no answer within ${timeoutMs} ms`, { cause: error });
    }
    throw new ConnectionError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

export function plainPost(
  url: string,
  headers: Record<string, string>,
  body: string,
  timeoutMs = PLAIN_TIMEOUT_MS,
): Promise<PlainAnswer> {
  return send(url, { method: 'POST', headers, body }, timeoutMs);
}

export function plainGet(
  url: string,
  headers: Record<string, string>,
  timeoutMs = PLAIN_TIMEOUT_MS,
): Promise<PlainAnswer> {
  return send(url, { method: 'GET', headers }, timeoutMs);
}
