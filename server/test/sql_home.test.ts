import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '../src');

// A statement built with Kysely, or written as SQL text: these belong in src/db/ (its
// repositories), so every query of the server is found, and checked on both engines, in one place.
const QUERY =
  /\.(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto|withRecursive|with)\(|\bsql`|sql\.raw\(/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

describe('SQL', () => {
  it('is written in src/db/ only', () => {
    const outside = sourceFiles(SRC)
      .filter((file) => !path.relative(SRC, file).startsWith(`db${path.sep}`))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .map((line, index) => ({ line, where: `${path.relative(SRC, file)}:${index + 1}` }))
          .filter(({ line }) => QUERY.test(line))
          .map(({ where, line }) => `${where}: ${line.trim()}`),
      );
    expect(outside).toEqual([]);
  });
});
