#!/usr/bin/env node
// Writes the dot-connect level files 4x4.json, 5x5.json and 6x6.json into the
// content host's folder of the reference back end. Every level is proven
// solvable (solver answer replayed on the board rules) before anything is
// written; the output is the same on every run.
//
//   node tools/levels/generate_dot_levels.mjs           write the files
//   node tools/levels/generate_dot_levels.mjs --check   only compare with the shipped files

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { buildLevelFile, checkLevelFile, formatLevelFile } from './dot_level_builder.mjs';

export const outputDir = fileURLToPath(new URL('../../server/public/uygulama/json/', import.meta.url));
export const gridSizes = [4, 5, 6];

export function levelFilePath(n) {
  return `${outputDir}${n}x${n}.json`;
}

/** The text of one file, after every level in it passed the checks. */
export function generateLevelFileText(n) {
  const text = formatLevelFile(buildLevelFile(n));
  const faults = checkLevelFile(JSON.parse(text), n);
  if (faults.length > 0) throw new Error(`${n}x${n}.json:\n  ${faults.join('\n  ')}`);
  return text;
}

function main(args) {
  const checkOnly = args.includes('--check');
  let stale = 0;
  for (const n of gridSizes) {
    const text = generateLevelFileText(n);
    const file = levelFilePath(n);
    const count = JSON.parse(text).length;
    if (checkOnly) {
      let shipped = null;
      try {
        shipped = readFileSync(file, 'utf8');
      } catch {
        // missing counts as stale
      }
      const same = shipped === text;
      if (!same) stale++;
      console.log(`${n}x${n}.json: ${same ? 'up to date' : 'differs from the generator'} (${count} levels)`);
    } else {
      mkdirSync(outputDir, { recursive: true });
      writeFileSync(file, text);
      console.log(`${n}x${n}.json: ${count} levels written`);
    }
  }
  if (stale > 0) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
