import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '#/providers/app_config';
import { navigator } from '#/core/navigation/navigator';
import { registry } from '#/providers/registry';
import { UserProvider } from '#/providers/user/user_provider';
import { StorageManager } from './storage_manager';

export interface HttpResponse {
  status: number;
  statusText: string;
  data: unknown;
}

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
        // Set directly, without notifying: screens see it on their next redraw.
        if (navigator.hasRoutes && registry.isCreated(UserProvider)) registry.get(UserProvider).isAuth = false;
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

export interface Envelope {
  data?: unknown;
  message?: unknown;
  code?: unknown;
}

/** The body as JSON: text is decoded first. Throws when it is not JSON. */
export function decodeBody(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  if (data === undefined) throw new Error('no body');
  return data;
}

/** The envelope of a reply; throws unless the body is a JSON object. */
export function decodeEnvelope(response: HttpResponse): Envelope {
  const body = decodeBody(response.data);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('reply is not an object');
  return body;
}

/** The envelope's message when it is a string. */
export function envelopeMessage(envelope: Envelope | undefined, fallback = ''): string {
  return typeof envelope?.message === 'string' ? envelope.message : fallback;
}
