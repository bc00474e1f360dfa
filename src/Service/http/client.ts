// The HTTP client of `API`: address rule, default headers, time-outs, response cache and logger.
// Requests go out through `fetch` (the native HTTP layer on devices takes it over).
import { isUnderBase, type Query, resolveAddress } from './address';
import { type CacheOptions, cacheKey, ONE_HOUR_MS, type ResponseCache } from './cache';
import { ConnectionError, TimeoutError } from './errors';
import { requestLog } from './logger';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  query?: Query;
  /** Sent as JSON text. */
  body?: unknown;
  /** Opt in to the response cache. */
  cache?: CacheOptions;
}

/** Every HTTP status arrives as an answer; the caller decides what counts as success. */
export interface HttpAnswer<T = unknown> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded from JSON when the answer is JSON, its text otherwise. */
  readonly data: T;
  readonly fromCache: boolean;
}

export interface ClientConfig {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
  cache: ResponseCache;
  /** Digest of the customer token, part of every cache key; asked for by cached requests only. */
  tokenDigest: () => Promise<string>;
}

function decode(text: string, headers: Record<string, string>): unknown {
  const type = headers['content-type'] ?? '';
  if (!/\bjson\b/i.test(type)) return text;
  // a JSON answer that cannot be decoded fails the call with the decoder's own error
  return text === '' ? null : JSON.parse(text);
}

function flatHeaders(raw: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  raw.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

export class HttpClient {
  constructor(readonly config: ClientConfig) {}

  get headers(): Readonly<Record<string, string>> {
    return this.config.headers;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request<T>('POST', path, options);
  }

  async request<T = unknown>(
    method: Method,
    path: string,
    options: RequestOptions = {},
  ): Promise<HttpAnswer<T>> {
    const address = resolveAddress(this.config.baseUrl, path, options.query);
    if (!isUnderBase(address, this.config.baseUrl)) {
      // the API key and the customer token never leave the API's own address space
      const refused = new ConnectionError(`address outside the API refused: ${address}`);
      requestLog.error(address, refused);
      throw refused;
    }
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    if (!options.cache) return this.send<T>(method, address, body);

    // a forced refresh goes out at once and needs the key only for its answer; without the token's
    // digest the request goes uncached
    const key = this.config.tokenDigest().then(
      (digest) => cacheKey(method, address, body ?? '', digest),
      () => undefined,
    );
    const cache = this.config.cache;
    const lookup = async () => {
      const k = await key;
      return k === undefined ? undefined : cache.lookup(k);
    };
    if (!options.cache.forceRefresh) {
      const stored = await lookup();
      if (stored) {
        requestLog.cacheHit(address);
        return this.fromStored<T>(stored);
      }
    }
    let answer: HttpAnswer<T> & { text: string };
    try {
      answer = await this.send<T>(method, address, body);
    } catch (error) {
      if (error instanceof TimeoutError || error instanceof ConnectionError) {
        const stored = await lookup();
        if (stored) return this.fromStored<T>(stored);
      }
      throw error;
    }
    const saveKey = await key;
    if (answer.status >= 200 && answer.status <= 299 && saveKey !== undefined) {
      await cache.save(saveKey, {
        status: answer.status,
        headers: answer.headers,
        body: answer.text,
        maxAgeMs: options.cache.maxAgeMs ?? ONE_HOUR_MS,
      });
    }
    return answer;
  }

  private fromStored<T>(stored: { status: number; headers: Readonly<Record<string, string>>; body: string }) {
    const headers = { ...stored.headers };
    return { status: stored.status, headers, data: decode(stored.body, headers) as T, fromCache: true };
  }

  private async send<T>(
    method: Method,
    address: string,
    body: string | undefined,
  ): Promise<HttpAnswer<T> & { text: string }> {
    requestLog.request(method, address, this.config.headers, body);
    let response: Response;
    let text: string;
    try {
      response = await fetch(address, {
        method,
        body,
        headers: { ...this.config.headers },
        signal: AbortSignal.timeout(this.config.timeoutMs),
      });
      text = await response.text();
    } catch (error) {
      const failure = this.classify(error);
      requestLog.error(address, failure);
      throw failure;
    }
    const headers = flatHeaders(response.headers);
    requestLog.answer(response.status, address, headers, text);
    return { status: response.status, headers, data: decode(text, headers) as T, fromCache: false, text };
  }

  private classify(error: unknown): unknown {
    // by name: the abort's DOMException may come from another realm than this one's
    if (
      typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'TimeoutError'
    ) {
      return new TimeoutError(`no answer within ${this.config.timeoutMs} ms`, { cause: error });
    }
    // no answer at all: refused, reset, unreachable, or a certificate that failed validation
    if (error instanceof TypeError) return new ConnectionError(error.message, { cause: error });
    return error;
  }
}
