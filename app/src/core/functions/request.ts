import { api, type HttpResponse, NetworkManager } from '#/core/init/network_manager';
import { decodeBody, decodeEnvelope, type Envelope } from '#/models/json';

import { REQUEST_BOUND_MS, TimeLimitError, withTimeLimit } from './time_limit';

/**
 * A family of requests of one holder (the ranking of a period, one news item) of which only the
 * newest reply counts: a screen that asks again must never be overwritten by the slower answer to
 * what it asked before. Made once per family with `requestKey`, never spelled as a free string.
 */
export interface RequestKey {
  readonly family: string;
}

export function requestKey(family: string): RequestKey {
  return Object.freeze({ family });
}

/** What is sent: an API path (without the leading "/") through the network manager, or a public file. */
export type Call =
  | { method: 'get'; path: string; query?: Record<string, unknown> }
  | { method: 'post'; path: string; body?: Record<string, unknown>; headers?: Record<string, string> }
  | { method: 'plain'; url: string };

export const get = (path: string, query?: Record<string, unknown>): Call => ({ method: 'get', path, query });
export const post = (path: string, body?: Record<string, unknown>, headers?: Record<string, string>): Call => ({
  method: 'post',
  path,
  body,
  headers,
});
/** A public file of the content host, without the session token and language header. */
export const plain = (url: string): Call => ({ method: 'plain', url });

/**
 * How the reply is read and judged:
 * - `envelope`: the body must be a `{ code, message, data }` object; `code` in `accept` (200) is a success;
 * - `envelopeByStatus`: the same object, but HTTP 200 is the success (the answer need not carry a code);
 * - `json`: the body as JSON (an empty body reads as undefined), HTTP 200 is the success;
 * - `anyStatus`: the body as JSON, whatever the HTTP status (a refusal carries the same shape);
 * - `text`: the body as it came, HTTP 200 is the success.
 */
export type ReplyKind = 'envelope' | 'envelopeByStatus' | 'json' | 'anyStatus' | 'text';

type Body<K extends ReplyKind> = K extends 'envelope' | 'envelopeByStatus'
  ? Envelope
  : K extends 'text'
    ? string
    : unknown;

export interface RequestSpec<K extends ReplyKind, T> {
  call: Call;
  reply: K;
  /** Only the newest request of this family, per owner, is answered; older ones end as `stale`. */
  key?: RequestKey;
  /** Envelope codes that count as a success (`envelope` only); 200 when not given. */
  accept?: readonly number[];
  /** Past this, the request ends as `timedOut` and its reply, if one still comes, is dropped. */
  timeLimitMs?: number;
  /** A reply after the time limit is handed here instead of being dropped (the sign-out still signs out). */
  onLate?: (outcome: Settled<T, K>) => void;
  /** Turns the judged body into the holder's data; throwing makes the outcome `failed`. */
  read: (body: Body<K>) => T;
}

/** A success: the read data, the HTTP status and, for envelopes, the envelope. */
export interface Ok<T, K extends ReplyKind> {
  kind: 'ok';
  data: T;
  status: number;
  body: Body<K>;
}

/**
 * Why the server said no, named from its code, so that no holder or screen reads numbers:
 * `signedOut` 401 (no session, or it ended), `forbidden` 403 (a wrong password, no right to it),
 * `used` 409, `gone` 410 (expired or used up), `tooMany` 429, `other` anything else.
 */
export type Refusal = 'signedOut' | 'forbidden' | 'used' | 'gone' | 'tooMany' | 'other';

const refusals: ReadonlyMap<unknown, Refusal> = new Map<unknown, Refusal>([
  [401, 'signedOut'],
  [403, 'forbidden'],
  [409, 'used'],
  [410, 'gone'],
  [429, 'tooMany'],
]);

/** The server answered and said no: its envelope code (or HTTP status), why, and its message when it is a text. */
export interface Refused<K extends ReplyKind> {
  kind: 'refused';
  status: number;
  code: unknown;
  reason: Refusal;
  message: string | undefined;
  body: Body<K>;
  /** When the server said how long to wait before asking again (Retry-After). */
  retryAfterSeconds?: number;
}

/** No usable reply: none came, it was unreadable, or reading it threw. `status` when a reply came. */
export interface Failed {
  kind: 'failed';
  status: number | undefined;
  error: unknown;
}

export type Settled<T, K extends ReplyKind> = Ok<T, K> | Refused<K> | Failed;
export type Outcome<T, K extends ReplyKind = ReplyKind> = Settled<T, K> | { kind: 'timedOut' } | { kind: 'stale' };

// Each owner's requests under way: the newest number of every family. Dropping the owner replaces
// the whole map, which also overtakes the requests sent without a key (they hold on to the map they
// started under).
const newest = new WeakMap<object, Map<RequestKey, number>>();
// One count for every owner and family, so a request started after `dropRequests` can never share
// its number with one started before.
let issued = 0;

let sessionRefused: (() => void) | undefined;

/**
 * What a refused session (HTTP 401) undoes besides the stored token: the holders drop the pupil's
 * requests still under way. The request that met the refusal is still answered.
 */
export function onSessionRefused(handler: (() => void) | undefined): void {
  sessionRefused = handler;
}

/** Every request of `owner` still under way (of the given families, else of all, keyed or not) is overtaken. */
export function dropRequests(owner: object, ...keys: RequestKey[]): void {
  if (keys.length === 0) newest.delete(owner);
  else for (const key of keys) newest.get(owner)?.delete(key);
}

function mark(owner: object, key: RequestKey | undefined): () => boolean {
  let families = newest.get(owner);
  if (families === undefined) {
    families = new Map();
    newest.set(owner, families);
  }
  const started = families;
  const stillOwned = (): boolean => newest.get(owner) === started;
  if (key === undefined) return stillOwned;
  const id = ++issued;
  families.set(key, id);
  return () => stillOwned() && started.get(key) === id;
}

async function send(call: Call, timeLimitMs: number | undefined): Promise<HttpResponse> {
  const network = NetworkManager.instance;
  // A request with a limit of its own is ended by that limit (its own outcome, `timedOut`); the
  // transport's bound stays behind it as the last resort.
  const options = timeLimitMs === undefined ? undefined : { timeLimitMs: timeLimitMs + REQUEST_BOUND_MS };
  switch (call.method) {
    case 'get':
      return network.get(api(call.path), call.query, options);
    case 'post':
      return network.post(api(call.path), call.body, call.headers, options);
    case 'plain': {
      const file = await network.plainGet(call.url);
      return { status: file.status, statusText: '', data: file.body };
    }
  }
}

function jsonOrNothing(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return undefined;
  return decodeBody(data) ?? undefined;
}

function judge<K extends ReplyKind, T>(spec: RequestSpec<K, T>, response: HttpResponse): Settled<T, K> {
  const { status } = response;
  let body: Body<K>;
  try {
    body = (
      spec.reply === 'envelope' || spec.reply === 'envelopeByStatus'
        ? decodeEnvelope(response)
        : spec.reply === 'text'
          ? typeof response.data === 'string'
            ? response.data
            : ''
          : spec.reply === 'json'
            ? jsonOrNothing(response.data)
            : decodeBody(response.data)
    ) as Body<K>;
  } catch (error) {
    return { kind: 'failed', status, error };
  }
  const envelope = spec.reply === 'envelope' || spec.reply === 'envelopeByStatus' ? (body as Envelope) : undefined;
  const success =
    spec.reply === 'envelope'
      ? (spec.accept ?? [200]).includes(envelope?.code as number)
      : spec.reply === 'anyStatus' || status === 200;
  if (!success) {
    const code = spec.reply === 'envelope' ? envelope?.code : status;
    const message = typeof envelope?.message === 'string' ? envelope.message : undefined;
    const refused: Refused<K> = { kind: 'refused', status, code, reason: refusals.get(code) ?? 'other', message, body };
    if (response.retryAfterSeconds !== undefined) refused.retryAfterSeconds = response.retryAfterSeconds;
    return refused;
  }
  try {
    return { kind: 'ok', data: spec.read(body), status, body };
  } catch (error) {
    return { kind: 'failed', status, error };
  }
}

/**
 * The one way a state holder asks the back end: sends through the network manager, applies the time
 * limit, drops a stale or late reply, reads and judges the reply, and says how it ended. The holder
 * writes its own flags and messages for each kind of outcome.
 */
export async function request<K extends ReplyKind, T>(owner: object, spec: RequestSpec<K, T>): Promise<Outcome<T, K>> {
  const isNewest = mark(owner, spec.key);
  // The request that met a refused session keeps its answer; the drop is for the others under way.
  let metRefusal = false;
  const settled = send(spec.call, spec.timeLimitMs).then(
    (response) => {
      if (response.status === 401 && spec.call.method !== 'plain') {
        metRefusal = isNewest();
        sessionRefused?.();
      }
      return judge(spec, response);
    },
    (error: unknown): Failed => ({ kind: 'failed', status: undefined, error }),
  );
  let outcome: Outcome<T, K>;
  if (spec.timeLimitMs === undefined) {
    outcome = await settled;
  } else {
    try {
      outcome = await withTimeLimit(settled, spec.timeLimitMs);
    } catch (error) {
      if (!(error instanceof TimeLimitError)) throw error;
      const { onLate } = spec;
      if (onLate !== undefined) void settled.then((late) => (isNewest() || metRefusal) && onLate(late));
      outcome = { kind: 'timedOut' };
    }
  }
  return isNewest() || metRefusal ? outcome : { kind: 'stale' };
}
