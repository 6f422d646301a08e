import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

import { dropKeptCatalogue } from '../db/catalogue_repository.ts';
import type { Db } from '../db/connection.ts';
import { dropKeptReplies } from '../http/compression.ts';

/** The channel every instance listens on for catalogue changes made by any of them. */
export const CATALOGUE_CHANNEL = 'tolvikup:catalogue-changed';

/**
 * What an instance keeps of the catalogue (a test's questions, the compressed copies of the lists)
 * is dropped on every instance once a change is committed: at once in this process, and through
 * Redis in the others. Without Redis there is one instance, and the local drop is all there is.
 */
export type CatalogueChanges = {
  /** Call once the change is committed. */
  announce(): Promise<void>;
  close(): Promise<void>;
};

function dropLocal(db: Db): void {
  dropKeptCatalogue(db);
  dropKeptReplies();
}

export function catalogueChanges(
  db: Db,
  redis: Redis | null,
  log: (message: string) => void = (message) => console.error(message),
): CatalogueChanges {
  if (redis === null) {
    return {
      announce: () => {
        dropLocal(db);
        return Promise.resolve();
      },
      close: () => Promise.resolve(),
    };
  }
  const self = randomUUID();
  // A connection that subscribes can do nothing else, so it is one of its own; unlike the counting
  // connection it waits for Redis as long as it takes, and subscribes again after each reconnection.
  const listener = redis.duplicate({ maxRetriesPerRequest: null, commandTimeout: undefined });
  listener.on('error', () => {
    // reported by the main connection; the listener reconnects by itself
  });
  let connectedBefore = false;
  listener.on('ready', () => {
    // announcements sent while this instance was cut off are lost: what it kept may be stale
    if (connectedBefore) dropLocal(db);
    connectedBefore = true;
  });
  listener.on('message', (channel: string, message: string) => {
    if (channel === CATALOGUE_CHANNEL && message !== self) dropLocal(db);
  });
  let closing = false;
  listener.subscribe(CATALOGUE_CHANNEL).catch((error: unknown) => {
    if (!closing) log(`catalogue changes: cannot listen (${String(error)})`);
  });
  return {
    async announce() {
      dropLocal(db);
      try {
        await redis.publish(CATALOGUE_CHANNEL, self);
      } catch (error) {
        // the change is in; an instance that missed it drops its copies when it reconnects
        log(`catalogue change not announced: ${String(error)}`);
      }
    },
    close() {
      closing = true;
      listener.disconnect();
      return Promise.resolve();
    },
  };
}
