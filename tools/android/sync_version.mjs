// Writes the app's version (app/package.json) into the Android project's variables.gradle, so the
// installed versionName is the one the app compares with the release document. Run by
// `npm run sync:android` before Capacitor copies the bundle.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const APP_PACKAGE = join(ROOT, 'app/package.json');
export const VARIABLES_GRADLE = join(ROOT, 'app/android/variables.gradle');

/**
 * The store's integer for a version: 1.0.16 -> 10016. Minor and patch get two digits each, so
 * every later version gets a larger code; anything that does not fit is refused rather than
 * wrapped into a code that an older build already used.
 */
export function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not three dot-separated numbers`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100`);
  const code = major * 10000 + minor * 100 + patch;
  // the largest versionCode the store accepts
  if (code < 1 || code > 2100000000) throw new Error(`version "${version}" gives no valid versionCode`);
  return code;
}

const NAME = /^(\s*appVersionName\s*=\s*)'[^']*'/m;
const CODE = /^(\s*appVersionCode\s*=\s*)\d+/m;

/** The version name and code that a variables.gradle text sets; undefined where one is missing. */
export function readGradleVersion(gradle) {
  const name = /^\s*appVersionName\s*=\s*'([^']*)'/m.exec(gradle)?.[1];
  const code = /^\s*appVersionCode\s*=\s*(\d+)/m.exec(gradle)?.[1];
  return { name, code: code === undefined ? undefined : Number(code) };
}

/** The variables.gradle text with the given version in it (added at the end of `ext` when absent). */
export function withVersion(gradle, version) {
  const code = versionCodeOf(version);
  let next = gradle;
  next = NAME.test(next) ? next.replace(NAME, `$1'${version}'`) : addLine(next, `appVersionName = '${version}'`);
  next = CODE.test(next) ? next.replace(CODE, `$1${code}`) : addLine(next, `appVersionCode = ${code}`);
  return next;
}

function addLine(gradle, line) {
  const end = gradle.lastIndexOf('}');
  if (end < 0) throw new Error('variables.gradle has no ext block');
  return `${gradle.slice(0, end).replace(/\s*$/, '')}\n    ${line}\n${gradle.slice(end)}`;
}

export function appVersion() {
  return JSON.parse(readFileSync(APP_PACKAGE, 'utf8')).version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = appVersion();
  const before = readFileSync(VARIABLES_GRADLE, 'utf8');
  const after = withVersion(before, version);
  if (after !== before) writeFileSync(VARIABLES_GRADLE, after);
  console.log(`Android version ${version} (${versionCodeOf(version)})`);
}
