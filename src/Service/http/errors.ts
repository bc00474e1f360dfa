// The two failure kinds of a request that got no answer. Callers catch them by kind.

export class TimeoutError extends Error {
  override name = 'TimeoutError';
  readonly kind = 'timeout';
}

/** No connection, a connection lost or refused, a refused certificate, or an address the client refuses. */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
  readonly kind = 'connection';
}

export function isTimeout(error: unknown): error is TimeoutError {
  return error instanceof TimeoutError;
}

export function isConnectionError(error: unknown): error is ConnectionError {
  return error instanceof ConnectionError;
}

/** "timeout", "socket exception", or null for any other failure: the callers' log wording. */
export function failureKind(error: unknown): 'timeout' | 'socket exception' | null {
  if (isTimeout(error)) return 'timeout';
  if (isConnectionError(error)) return 'socket exception';
  return null;
}
