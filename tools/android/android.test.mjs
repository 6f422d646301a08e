// @vitest-environment jsdom
/* global DOMParser */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { appVersion, readGradleVersion, VARIABLES_GRADLE, versionCodeOf, withVersion } from './sync_version.mjs';

// (jsdom's URL is not Node's, so paths are joined rather than resolved as URLs)
const ANDROID = join(dirname(fileURLToPath(import.meta.url)), '../../app/android/');
const MAIN = `${ANDROID}app/src/main/`;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

const read = (path) => readFileSync(path, 'utf8');
/**
 * DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
 * element, so that element is looked for and the failure names the path.
 */
function xml(path) {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}
/**
 * Gives null for an absent attribute, which the checks below rely on to tell "not set" from
 * 'false'.
 */
const attr = (el, name) => el.getAttributeNS(ANDROID_NS, name);
/** "@xml/name" as the file of the main source set. */
const xmlResource = (ref, sourceSet = 'main') => {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return `${ANDROID}app/src/${sourceSet}/res/xml/${ref.slice('@xml/'.length)}.xml`;
};

describe('the installed version', () => {
  it('is the version of app/package.json, in variables.gradle and so in the build', () => {
    const version = appVersion();
    expect(readGradleVersion(read(VARIABLES_GRADLE))).toEqual({ name: version, code: versionCodeOf(version) });
    const build = read(`${ANDROID}app/build.gradle`);
    // With the m flag, ^ and $ bind the pattern to one whole line, so a literal or anything after
    // the property fails.
    expect(build).toMatch(/^\s*versionName rootProject\.ext\.appVersionName$/m);
    expect(build).toMatch(/^\s*versionCode rootProject\.ext\.appVersionCode$/m);
    // a literal anywhere else would win over the synced one
    expect(build.match(/versionCode|versionName/g)).toHaveLength(2);
  });

  it.each([
    ['1.0.16', 10016],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.0.0', 20000],
    ['1.99.99', 19999],
    ['0.0.1', 1],
  ])('%s has versionCode %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('gives every later version a larger code', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.9', '1.0.10', '1.0.16', '1.1.0', '1.10.0', '2.0.0'];
    const codes = ordered.map(versionCodeOf);
    // The comparator is needed because the default sort compares text and would put 10000 before
    // 999, the code of 0.9.99. Sorting accepts equal neighbours, so the Set check below rules out
    // duplicates.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 1.100.0 would otherwise give 10000 + 100 * 100 = 20000, the code of 2.0.0. 0.0.0 has the right
  // form but gives 0, below the smallest code allowed.
  it.each(['1.0', '1.0.16-beta', 'v1.0.16', '1.100.0', '1.0.100', '0.0.0', ''])('refuses %j', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });

  it('rewrites a stale version and adds a missing one, leaving the rest as it was', () => {
    const stale = "ext {\n    minSdkVersion = 26\n    appVersionName = '1.0'\n    appVersionCode = 1\n}\n";
    expect(withVersion(stale, '1.0.16')).toBe(
      "ext {\n    minSdkVersion = 26\n    appVersionName = '1.0.16'\n    appVersionCode = 10016\n}\n",
    );
    // Neither version line exists here, so both are inserted before the last closing brace.
    // Applying the same version again must change nothing, since the sync script writes the file
    // only when its text differs.
    const bare = 'ext {\n    minSdkVersion = 26\n}';
    const added = withVersion(bare, '1.2.3');
    expect(readGradleVersion(added)).toEqual({ name: '1.2.3', code: 10203 });
    expect(added).toMatch(/minSdkVersion = 26/);
    expect(withVersion(added, '1.2.3')).toBe(added);
  });
});

describe('the Android manifest and its resources', () => {
  // Parsed while the tests are being collected, so a malformed manifest fails before any test in
  // this group runs.
  const manifest = xml(`${MAIN}AndroidManifest.xml`);
  const application = manifest.getElementsByTagName('application')[0];

  it('targets an API level the store accepts (36 or later), set in the app module', () => {
    // When the setting is not found, Number(undefined) is NaN and the comparison below fails, so a
    // missing target cannot pass.
    const target = Number(/targetSdkVersion = (\d+)/.exec(read(VARIABLES_GRADLE))?.[1]);
    expect(target).toBeGreaterThanOrEqual(36);
    expect(read(`${ANDROID}app/build.gradle`)).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  it('keeps app data out of backups and device transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml(xmlResource(attr(application, 'dataExtractionRules')));
    // Cloud backup and device-to-device transfer have separate rules, so each section must carry
    // the full set of exclusions itself.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = rules.getElementsByTagName(section)[0];
      expect(el, section).toBeDefined();
      expect(el.getElementsByTagName('include'), section).toHaveLength(0);
      // Only path "." counts, because it covers the whole domain; an exclusion of a single file or
      // folder would leave the rest of that domain to be copied.
      const excluded = [...el.getElementsByTagName('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
  });

  it('allows plain HTTP in debug builds only', () => {
    // An absent attribute passes as well; the network security config checked below is what
    // settles the matter.
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true');
    const ref = attr(application, 'networkSecurityConfig');
    // Returns one entry per config element, null where the attribute is absent. Comparing with
    // ['false'] thus demands a single, explicit setting: a domain exception would add a second
    // entry and fail.
    const cleartext = (doc) =>
      [...doc.querySelectorAll('base-config, domain-config')].map((e) => e.getAttribute('cleartextTrafficPermitted'));
    const release = xml(xmlResource(ref));
    expect(release.getElementsByTagName('base-config')).toHaveLength(1);
    expect(cleartext(release)).toEqual(['false']);
    // the debug source set overrides the same resource for debug builds alone
    expect(cleartext(xml(xmlResource(ref, 'debug')))).toEqual(['true']);
    // A file of the same name in one of these source sets would replace the main one in that
    // build, and the check on the main file would say nothing about it.
    for (const other of ['release', 'profile']) expect(existsSync(xmlResource(ref, other)), other).toBe(false);
  });

  it('exports the launcher activity and nothing else', () => {
    const components = [...application.children].filter((e) =>
      ['activity', 'activity-alias', 'service', 'receiver', 'provider'].includes(e.tagName),
    );
    // A component that leaves out `exported` gives null and counts as exported, so every component
    // but the launcher has to state 'false'.
    const exported = components.filter((e) => attr(e, 'exported') !== 'false');
    expect(exported.map((e) => attr(e, 'name'))).toEqual(['.MainActivity']);
    const [launcher] = exported;
    expect(launcher.tagName).toBe('activity');
    expect(attr(launcher, 'exported')).toBe('true');
    const filters = [...launcher.getElementsByTagName('intent-filter')];
    expect(filters).toHaveLength(1);
    // The lists are compared whole, so an added action or category, such as BROWSABLE for opening
    // links, fails the test.
    const names = (tag) => [...filters[0].getElementsByTagName(tag)].map((e) => attr(e, 'name'));
    expect(names('action')).toEqual(['android.intent.action.MAIN']);
    expect(names('category')).toEqual(['android.intent.category.LAUNCHER']);
  });

  it('builds every native plugin the app depends on (the project was synced after the last plugin came)', () => {
    const settings = read(`${ANDROID}capacitor.settings.gradle`);
    const pkg = JSON.parse(read(join(ANDROID, '../package.json')));
    // A dependency counts as a native plugin when its package, installed in the repository's root
    // node_modules, has an android/build.gradle; plain JavaScript packages drop out.
    const plugins = Object.keys(pkg.dependencies).filter((name) =>
      existsSync(join(ANDROID, '../../node_modules', name, 'android/build.gradle')),
    );
    // Guards the loop below, which would pass without checking anything if the lookup found no
    // plugins.
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) expect(settings, name).toContain(`node_modules/${name}/android`);
  });

  it('exports nothing from the plugins merged into the app', () => {
    const settings = read(`${ANDROID}capacitor.settings.gradle`);
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => m[1]);
    expect(dirs.length).toBeGreaterThan(5);
    for (const dir of dirs) {
      // Undefined when the plugin has no manifest at that place; such a plugin is skipped.
      const path = [`${ANDROID}${dir}/src/main/AndroidManifest.xml`].find(existsSync);
      if (!path) continue;
      // Only an explicit 'true' counts here, unlike in the check of the app's own manifest, where
      // a missing attribute is also refused.
      const exported = [...xml(path).querySelectorAll('activity, service, receiver, provider')].filter(
        (e) => attr(e, 'exported') === 'true',
      );
      expect(
        exported.map((e) => attr(e, 'name')),
        dir,
      ).toEqual([]);
    }
  });

  it('lists every outside scheme the link opener asks the system about under <queries>', () => {
    const port = read(join(ANDROID, '../src/platform/link_opener/port.ts'));
    // Takes the bracketed list containing 'https:' from the source text and reads its quoted
    // names: ['https:', 'whatsapp:'] gives https and whatsapp. If the list is not found the result
    // is empty, and the whatsapp check below fails.
    const schemes = [...(/\[([^\]]*'https:'[^\]]*)\]/.exec(port)?.[1].matchAll(/'(\w+):'/g) ?? [])]
      .map((m) => m[1])
      // web addresses go to the browser; intent: addresses name their own target
      .filter((s) => !['http', 'https', 'intent'].includes(s));
    expect(schemes).toContain('whatsapp');
    // From Android 11 on, an app sees other apps only as far as <queries> declares them, so an
    // undeclared scheme could look as if nothing handled it. Extra declared schemes are allowed.
    const queried = [...manifest.querySelectorAll('queries > intent')]
      .filter((i) =>
        [...i.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
      )
      .flatMap((i) => [...i.getElementsByTagName('data')].map((d) => attr(d, 'scheme')));
    expect(queried).toEqual(expect.arrayContaining(schemes));
  });

  it('declares the notification permission of Android 13 and later', () => {
    // An entry marked tools:node="remove" tells the manifest merger to drop the permission, so it
    // must not count as a request.
    const permissions = [...manifest.getElementsByTagName('uses-permission')]
      .filter((e) => e.getAttributeNS(TOOLS_NS, 'node') !== 'remove')
      .map((e) => attr(e, 'name'));
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    // the plugins bring these in; nothing in the app uses them
    const removed = [...manifest.getElementsByTagName('uses-permission')]
      .filter((e) => e.getAttributeNS(TOOLS_NS, 'node') === 'remove')
      .map((e) => attr(e, 'name'));
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.SCHEDULE_EXACT_ALARM']),
    );
  });

  it('switches off the advertising id and device id of analytics and asks for no advertising id', () => {
    // Limited to direct children of <application>, since getElementsByTagName also finds meta-data
    // nested inside activities and services.
    const meta = Object.fromEntries(
      [...application.getElementsByTagName('meta-data')]
        .filter((e) => e.parentElement === application)
        .map((e) => [attr(e, 'name'), attr(e, 'value')]),
    );
    expect(meta).toMatchObject({
      google_analytics_adid_collection_enabled: 'false',
      google_analytics_ssaid_collection_enabled: 'false',
    });
    // Exactly one entry, marked for removal, is required: no entry gives [] and a plain request
    // gives [null], and both fail.
    const adId = [...manifest.getElementsByTagName('uses-permission')].filter(
      (e) => attr(e, 'name') === 'com.google.android.gms.permission.AD_ID',
    );
    // the analytics library brings the permission in; the merge must drop it
    expect(adId.map((e) => e.getAttributeNS(TOOLS_NS, 'node'))).toEqual(['remove']);
    const dirs = [...read(`${ANDROID}capacitor.settings.gradle`).matchAll(/new File\('([^']+)'\)/g)].map((m) => m[1]);
    for (const dir of dirs) {
      const gradle = `${ANDROID}${dir}/build.gradle`;
      if (existsSync(gradle)) expect(read(gradle), dir).not.toMatch(/play-services-ads|ads-identifier/);
    }
  });
});
