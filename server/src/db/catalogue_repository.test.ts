/*
 * Checks when `keptCatalogueRead` answers from memory and when it reads again. Each test counts
 * the calls of its own reader, so the number a read gives tells which call produced it. The
 * generation that `catalogueChanged` raises belongs to the module, which is why it takes no
 * database.
 */
import { describe, expect, it } from 'vitest';

import { catalogueChanged, keptCatalogueRead } from './catalogue_repository.ts';
import type { Db } from './connection.ts';

// the kept reads only use the database as a key
const aDb = () => ({}) as unknown as Db;

describe('keptCatalogueRead', () => {
  it('reads once per database until a catalogue write, sharing a read under way', async () => {
    let reads = 0;
    const read = keptCatalogueRead(() => Promise.resolve(++reads));
    const db = aDb();
    expect(await Promise.all([read(db), read(db)])).toEqual([1, 1]);
    expect(await read(db)).toBe(1);
    expect(await read(aDb())).toBe(2);
    catalogueChanged();
    expect(await read(db)).toBe(3);
    expect(reads).toBe(3);
  });

  it('keeps neither a failed read nor one a catalogue write overtook', async () => {
    let reads = 0;
    let finish = (): void => undefined;
    const read = keptCatalogueRead(async () => {
      reads++;
      if (reads === 1) throw new Error('database gone');
      if (reads === 2) await new Promise<void>((done) => (finish = done));
      return reads;
    });
    const db = aDb();
    await expect(read(db)).rejects.toThrow('database gone');
    // The reader runs synchronously up to its await, so `finish` already holds the resolver when
    // it is called below.
    const overtaken = read(db);
    catalogueChanged();
    finish();
    expect(await overtaken).toBe(2);
    expect(await read(db)).toBe(3);
    expect(await read(db)).toBe(3);
  });
});
