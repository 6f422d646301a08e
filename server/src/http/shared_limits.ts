import { createRequire } from 'node:module';

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Redis } from 'ioredis';

import { HttpError, MESSAGES } from './envelope.ts';

/** How long a limited request waits for Redis before it is refused, unless the settings say otherwise. */
export const REDIS_COMMAND_TIMEOUT_MS = 500;

/**
 * A Redis client for the rate-limit counts that fails fast: a command Redis does not answer in
 * time (Redis paused, a network cut) or cannot be sent (Redis down) is rejected within about half
 * a second, instead of waiting in the offline queue until the connection comes back. Commands
 * issued while it first connects still wait for that connection, up to the same timeout.
 */
export function connectRedis(url: string, commandTimeoutMs = REDIS_COMMAND_TIMEOUT_MS): Redis {
  const redis = new Redis(url, {
    // a connection is given at least as long as a command
    connectTimeout: Math.max(1_000, commandTimeoutMs),
    commandTimeout: commandTimeoutMs,
    maxRetriesPerRequest: 0,
    // reconnects keep trying, at most a second apart
    retryStrategy: (times) => Math.min(times * 100, 1_000),
  });
  // Without a listener, a failed connection is an unhandled 'error' event printed on every retry.
  let reported = false;
  redis.on('error', (error: Error) => {
    if (reported) return;
    reported = true;
    console.error(`Redis unavailable: ${error.message}`);
  });
  redis.on('ready', () => {
    if (reported) console.error('Redis available again');
    reported = false;
  });
  return redis;
}

/** Whether Redis answers a PING now; for the health check. */
export async function pingRedis(redis: Redis): Promise<boolean> {
  try {
    return (await redis.ping()) === 'PONG';
  } catch {
    return false;
  }
}

type RedisStoreCtor = new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  key: string,
) => FastifyRateLimitStore;

// The plugin's own Redis store (its counting script), reached past its package entry.
const RedisStore = createRequire(import.meta.url)('@fastify/rate-limit/store/RedisStore.js') as RedisStoreCtor;

/**
 * The rate-limit plugin's Redis store, with every failure of Redis answered as a 503 envelope:
 * a limit that cannot be counted refuses the request rather than letting it through uncounted,
 * and says that the service is away rather than that the server failed.
 */
export function sharedLimitStore(redis: Redis, nameSpace: string): FastifyRateLimitStoreCtor {
  return class {
    constructor(options: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      const inner = new RedisStore(
        options.continueExceeding ?? false,
        options.exponentialBackoff ?? false,
        redis,
        nameSpace,
      );
      return failingAsUnavailable(inner);
    }
  } as unknown as FastifyRateLimitStoreCtor;
}

type StoreCallback = Parameters<FastifyRateLimitStore['incr']>[1];

function failingAsUnavailable(inner: FastifyRateLimitStore): FastifyRateLimitStore {
  const wrap =
    (callback: StoreCallback): StoreCallback =>
    (error, result) => {
      if (error === null) return callback(null, result);
      const refusal = new HttpError(503, MESSAGES.serviceUnavailable);
      refusal.cause = error;
      callback(refusal);
    };
  return {
    incr: (key, callback, timeWindow, max) => inner.incr(key, wrap(callback), timeWindow, max),
    read: (key, callback, timeWindow, max) => inner.read!(key, wrap(callback), timeWindow, max),
    decr: (key, callback, timeWindow, max) => inner.decr!(key, wrap(callback), timeWindow, max),
    child: (routeOptions) => failingAsUnavailable(inner.child(routeOptions)),
  };
}
