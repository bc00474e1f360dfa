// The HTTP client of `API`: address rule, default headers, time-outs, response cache and logger.
import axios, { type AxiosInstance, isAxiosError } from 'axios';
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
  /** Digest of the customer token, part of every cache key. */
  tokenDigest: string;
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);

function decode(text: string, headers: Record<string, string>): unknown {
  const type = headers['content-type'] ?? '';
  if (!/\bjson\b/i.test(type)) return text;
  // a JSON answer that cannot be decoded fails the call with the decoder's own error
  return text === '' ? null : JSON.parse(text);
}

function flatHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

export class HttpClient {
  private readonly axios: AxiosInstance;

  constructor(readonly config: ClientConfig) {
    this.axios = axios.create({
      timeout: config.timeoutMs,
      validateStatus: (status) => status > 0,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    });
  }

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

    const key = cacheKey(method, address, body ?? '', this.config.tokenDigest);
    const cache = this.config.cache;
    if (!options.cache.forceRefresh) {
      const stored = await cache.lookup(key);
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
        const stored = await cache.lookup(key);
        if (stored) return this.fromStored<T>(stored);
      }
      throw error;
    }
    if (answer.status >= 200 && answer.status <= 299) {
      await cache.save(key, {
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
    let response: { status: number; headers: unknown; data: unknown };
    try {
      response = await this.axios.request({
        method,
        url: address,
        // axios drops `Content-Type` when there is no body; an empty one keeps it on every request
        data: body ?? '',
        headers: { ...this.config.headers },
      });
    } catch (error) {
      const failure = this.classify(error);
      requestLog.error(address, failure);
      throw failure;
    }
    const headers = flatHeaders(response.headers);
    const text = typeof response.data === 'string' ? response.data : '';
    requestLog.answer(response.status, address, headers, text);
    return { status: response.status, headers, data: decode(text, headers) as T, fromCache: false, text };
  }

  private classify(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    if (error.code && TIMEOUT_CODES.has(error.code)) return new TimeoutError(error.message, { cause: error });
    if (error.code === 'ERR_CANCELED') return error;
    // no answer at all: refused, reset, unreachable, or a certificate that failed validation
    if (!error.response) return new ConnectionError(error.message || String(error.code), { cause: error });
    return error;
  }
}
