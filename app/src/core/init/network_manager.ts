import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '#/core/constants/app_config';
import { withTimeLimit } from '#/core/functions/time_limit';
import { StorageManager } from './storage_manager';

export interface HttpResponse {
  status: number;
  statusText: string;
  data: unknown;
}

/** A public file's answer: its status and its text. */
export interface PlainResponse {
  status: number;
  body: string;
}

/** Gives up on a content host that does not answer, so the screen does not wait for ever. */
export const plainGetTimeLimitMs = 20_000;

function noResponse(): HttpResponse {
  return { status: 404, statusText: 'No Response', data: undefined };
}

function toHttp(response: AxiosResponse): HttpResponse {
  return { status: response.status, statusText: response.statusText, data: response.data as unknown };
}

/**
 * The one HTTP client. Adds the language header and the session token, and turns
 * every failure into an ordinary response, so no request ever throws for HTTP reasons.
 */
export class NetworkManager {
  private static _instance: NetworkManager | undefined;
  readonly client: AxiosInstance;
  private unauthorized: (() => void) | undefined;

  static get instance(): NetworkManager {
    return (NetworkManager._instance ??= new NetworkManager());
  }

  private constructor() {
    this.client = axios.create({
      headers: { lang: 'tr', 'Content-Type': 'application/json' },
      // Bodies are decoded by the callers' own pattern so text that is JSON still parses.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    this.client.interceptors.request.use((config) => NetworkManager.onRequest(config));
    this.client.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.resolve(NetworkManager.onError(error)),
    );
  }

  /** What else a 401 undoes besides the stored session; the state holders install it when they are registered. */
  onUnauthorized(handler: () => void): void {
    this.unauthorized = handler;
  }

  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = StorageManager.getToken();
    if (token !== undefined && token !== '') {
      // The stored session wins over any header a caller set for this request.
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  static onError(error: unknown): AxiosResponse | HttpResponse {
    const failure = error as AxiosError | undefined;
    try {
      if (failure?.code === 'ECONNABORTED' || failure?.code === 'ETIMEDOUT') return noResponse();
      if (failure?.response?.status === 401) {
        StorageManager.clearUserData();
        NetworkManager.instance.unauthorized?.();
      }
      return failure?.response ?? noResponse();
    } catch {
      return failure?.response ?? noResponse();
    }
  }

  async get(url: string, query?: Record<string, unknown>): Promise<HttpResponse> {
    try {
      return toHttp(await this.client.get(url, { params: query }));
    } catch {
      return noResponse();
    }
  }

  async post(url: string, body?: Record<string, unknown>, headers?: Record<string, string>): Promise<HttpResponse> {
    try {
      return toHttp(await this.client.post(url, body ?? {}, { headers }));
    } catch {
      return noResponse();
    }
  }

  /**
   * A public file of the content host, read with a plain GET: without the API client's session token
   * and language header. Rejects when there is no answer at all (no connection, refused, too slow).
   */
  async plainGet(url: string): Promise<PlainResponse> {
    const response = await withTimeLimit(fetch(url, { cache: 'no-cache' }), plainGetTimeLimitMs);
    return { status: response.status, body: await withTimeLimit(response.text(), plainGetTimeLimitMs) };
  }

  async delete(url: string, body?: Record<string, unknown>): Promise<HttpResponse> {
    try {
      return toHttp(await this.client.delete(url, { data: body }));
    } catch {
      return noResponse();
    }
  }
}

/** A request address: the API base (ending with "/") followed by a path without a leading "/". */
export function api(path: string): string {
  return AppConfig.baseUrl + path;
}
