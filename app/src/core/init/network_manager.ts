import { AppConfig } from '#/core/constants/app_config';
import { fetchText, REQUEST_BOUND_MS, TimeLimitError, withTimeLimit } from '#/core/functions/time_limit';

import { StorageManager } from './storage_manager';

export interface HttpResponse {
  status: number;
  statusText: string;
  data: unknown;
  /** Whole seconds of a Retry-After header given in seconds (a refusal that says when to ask again). */
  retryAfterSeconds?: number;
}

/** The seconds of a Retry-After header; undefined without one or for the date form, which is never sent here. */
export function retryAfterOf(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim());
}

/** One request as the handlers see it: its headers may still be changed. */
export interface RequestConfig {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Headers;
  body?: Record<string, unknown>;
  /** How long the answer may take; REQUEST_BOUND_MS unless the caller needs longer. */
  timeLimitMs: number;
}

export interface RequestOptions {
  timeLimitMs?: number;
}

/** A public file's answer: its status and its text. */
export interface PlainResponse {
  status: number;
  body: string;
}

/** Gives up on a content host that does not answer, so the screen does not wait for ever. */
export const plainGetTimeLimitMs = 20_000;

/** A request that got no answer in time, or whose connection failed. */
export class TransportError extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? 'no answer in time' : 'connection failed');
  }
}

/** A request that was answered with a status outside 200–299. */
export class StatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`HTTP ${response.status}`);
  }
}

function noResponse(): HttpResponse {
  return { status: 404, statusText: 'No Response', data: undefined };
}

/** Query parameters as the back end reads them: absent values left out, lists as `key[]`. */
export function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url;
  const params = new URLSearchParams();
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (value instanceof Date) params.append(key, value.toISOString());
    else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      params.append(key, String(value));
    else params.append(key, JSON.stringify(value));
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const v of value) add(`${key}[]`, v);
    else add(key, value);
  }
  const text = params.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/**
 * The one HTTP client. Adds the language header and the session token, and turns
 * every failure into an ordinary response, so no request ever throws for HTTP reasons.
 * Every request is bounded: no answer within REQUEST_BOUND_MS (unless the caller asks for longer)
 * counts as a lost connection.
 */
export class NetworkManager {
  private static _instance: NetworkManager | undefined;
  private unauthorized: (() => void) | undefined;

  static get instance(): NetworkManager {
    return (NetworkManager._instance ??= new NetworkManager());
  }

  private constructor() {}

  /** What else a 401 undoes besides the stored session; the state holders install it when they are registered. */
  onUnauthorized(handler: () => void): void {
    this.unauthorized = handler;
  }

  static onRequest(config: RequestConfig): RequestConfig {
    const token = StorageManager.getToken();
    if (token !== undefined && token !== '') {
      // The stored session wins over any header a caller set for this request.
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  static onError(error: unknown): HttpResponse {
    const response = error instanceof StatusError ? error.response : undefined;
    try {
      if (error instanceof TransportError && error.timedOut) return noResponse();
      if (response?.status === 401) {
        StorageManager.clearUserData();
        NetworkManager.instance.unauthorized?.();
      }
      return response ?? noResponse();
    } catch {
      return response ?? noResponse();
    }
  }

  /** Sends one request through the handlers; a failure of any kind comes back as a response. */
  private async send(config: RequestConfig): Promise<HttpResponse> {
    try {
      const { method, url, headers, body, timeLimitMs } = NetworkManager.onRequest(config);
      let answer: Awaited<ReturnType<typeof fetchText>>;
      try {
        answer = await fetchText(
          url,
          { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
          timeLimitMs,
        );
      } catch (error) {
        throw new TransportError(error instanceof TimeLimitError);
      }
      const { response, text } = answer;
      // Bodies are decoded by the callers' own pattern, so text that is JSON still parses.
      const reply: HttpResponse = { status: response.status, statusText: response.statusText, data: text };
      const retryAfterSeconds = retryAfterOf(response.headers.get('retry-after'));
      if (retryAfterSeconds !== undefined) reply.retryAfterSeconds = retryAfterSeconds;
      if (response.status < 200 || response.status > 299) throw new StatusError(reply);
      return reply;
    } catch (error) {
      return NetworkManager.onError(error);
    }
  }

  private config(
    method: RequestConfig['method'],
    url: string,
    body: Record<string, unknown> | undefined,
    extra: Record<string, string> | undefined,
    options: RequestOptions | undefined,
  ): RequestConfig {
    const headers = new Headers({ lang: 'tr' });
    if (body !== undefined) headers.set('Content-Type', 'application/json');
    for (const [key, value] of Object.entries(extra ?? {})) headers.set(key, value);
    return { method, url, headers, body, timeLimitMs: options?.timeLimitMs ?? REQUEST_BOUND_MS };
  }

  get(url: string, query?: Record<string, unknown>, options?: RequestOptions): Promise<HttpResponse> {
    return this.send(this.config('GET', withQuery(url, query), undefined, undefined, options));
  }

  post(
    url: string,
    body?: Record<string, unknown>,
    headers?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<HttpResponse> {
    return this.send(this.config('POST', url, body ?? {}, headers, options));
  }

  /**
   * A public file of the content host, read with a plain GET: without the API client's session token
   * and language header. Rejects when there is no answer at all (no connection, refused, too slow).
   */
  async plainGet(url: string): Promise<PlainResponse> {
    const response = await withTimeLimit(fetch(url, { cache: 'no-cache' }), plainGetTimeLimitMs);
    return { status: response.status, body: await withTimeLimit(response.text(), plainGetTimeLimitMs) };
  }

  delete(url: string, body?: Record<string, unknown>, options?: RequestOptions): Promise<HttpResponse> {
    return this.send(this.config('DELETE', url, body, undefined, options));
  }
}

/** A request address: the API base (ending with "/") followed by a path without a leading "/". */
export function api(path: string): string {
  return AppConfig.baseUrl + path;
}
