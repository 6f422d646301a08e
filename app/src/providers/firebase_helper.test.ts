/*
 * Runs the release settings helper against a faked release document and checks what lands in the
 * shared AppConfig. The table cases feed one document, null or an error through a whole getRelease
 * run and compare four settings. The startEarly cases hold the reads open and settle them by hand,
 * so they can count reads and choose whether a failure comes before or during the run. Helper and
 * AppConfig are shared by all cases, so state left by one is visible to the next unless it is set
 * again.
 */
import { describe, expect, it } from 'vitest';

import { AppConfig } from '#/core/constants/app_config';
import { bindFakePlatform } from '#/platform/fake';
import { fakeReleaseDocument } from '#/platform/release_document/fake';

import { FirebaseHelper } from './firebase_helper';

const valid = {
  android1_0_16: true,
  baseUrl: 'https://api.example/',
  imageUrl: 'https://img.example/',
  version: { android: '1.0.17', ios: '1.0.3', checkAndroid: true, checkIos: false },
};

describe('FirebaseHelper.getRelease', () => {
  const defaults = { baseUrl: 'https://default-api/', imageUrl: 'https://default-img/' };

  // Fields are copied in order until one is invalid, and what was copied before it stays. With
  // checkAndroid as 'true', baseUrl and androidVersion are already in place, so just checkAndroid
  // keeps its default. With baseUrl missing, the mode has already become false and the catch turns
  // it back to true.
  it.each([
    {
      name: 'document without the mode flag',
      doc: { ...valid, android1_0_16: undefined },
      expected: { fullFeatureMode: true, baseUrl: valid.baseUrl, androidVersion: '1.0.17', checkAndroid: true },
    },
    {
      name: 'reduced mode with every field valid',
      doc: { ...valid, android1_0_16: false },
      expected: { fullFeatureMode: false, baseUrl: valid.baseUrl, androidVersion: '1.0.17', checkAndroid: true },
    },
    {
      name: 'reduced mode but baseUrl missing',
      doc: { ...valid, android1_0_16: false, baseUrl: undefined },
      expected: { fullFeatureMode: true, baseUrl: defaults.baseUrl, androidVersion: undefined, checkAndroid: false },
    },
    {
      name: 'checkAndroid of type string',
      doc: { ...valid, version: { ...valid.version, checkAndroid: 'true' } },
      expected: { fullFeatureMode: true, baseUrl: valid.baseUrl, androidVersion: '1.0.17', checkAndroid: false },
    },
    {
      name: 'no network at all',
      doc: new Error('offline'),
      expected: { fullFeatureMode: true, baseUrl: defaults.baseUrl, androidVersion: undefined, checkAndroid: false },
    },
    {
      name: 'a document with no data',
      doc: null,
      expected: { fullFeatureMode: true, baseUrl: defaults.baseUrl, androidVersion: undefined, checkAndroid: false },
    },
  ])('$name', async ({ doc, expected }) => {
    // The JSON round trip drops keys whose value is undefined, so such a case becomes a document
    // that lacks the key. An Error or null is passed on as it is.
    bindFakePlatform({
      releaseDocument: fakeReleaseDocument(
        doc instanceof Error || doc === null ? doc : (JSON.parse(JSON.stringify(doc)) as Record<string, unknown>),
      ),
    });
    // Known values that differ from those in the valid document show which fields a run has
    // written.
    Object.assign(AppConfig, { ...defaults, fullFeatureMode: true, checkAndroid: false, androidVersion: undefined });
    await FirebaseHelper.instance.getRelease();
    expect({
      fullFeatureMode: AppConfig.fullFeatureMode,
      baseUrl: AppConfig.baseUrl,
      androidVersion: AppConfig.androidVersion,
      checkAndroid: AppConfig.checkAndroid,
    }).toEqual(expected);
  });
});

describe('FirebaseHelper.startEarly', () => {
  /** A release document port whose reads are answered by hand, in the order they were made. */
  function heldReads() {
    const reads: { resolve: (doc: Record<string, unknown>) => void; reject: (e: Error) => void }[] = [];
    bindFakePlatform({
      releaseDocument: {
        answer: null,
        // Each call adds its own resolve and reject, so the array's length is the number of reads
        // made so far.
        read: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
      },
    });
    return reads;
  }

  it('the first settings run takes the read started at start-up; a retry reads again', async () => {
    const reads = heldReads();
    FirebaseHelper.instance.startEarly();
    expect(reads).toHaveLength(1);
    const first = FirebaseHelper.instance.getRelease();
    // getRelease runs up to its first await at once, so a second read would already be counted
    // here.
    expect(reads).toHaveLength(1);
    reads[0].resolve({ ...valid, baseUrl: 'https://early/' });
    await first;
    expect(AppConfig.baseUrl).toBe('https://early/');

    const again = FirebaseHelper.instance.getRelease();
    expect(reads).toHaveLength(2);
    reads[1].resolve({ ...valid, baseUrl: 'https://again/' });
    await again;
    expect(AppConfig.baseUrl).toBe('https://again/');
  });

  it('an early read that already failed (offline at start) is not used: the run reads anew', async () => {
    const reads = heldReads();
    FirebaseHelper.instance.startEarly();
    reads[0].reject(new Error('offline'));
    // Gives the helper's catch handler its turn to mark the early read as failed; without this,
    // getRelease would still take that read.
    await Promise.resolve();
    const run = FirebaseHelper.instance.getRelease();
    expect(reads).toHaveLength(2);
    reads[1].resolve({ ...valid, android1_0_16: false });
    await run;
    expect(AppConfig.fullFeatureMode).toBe(false);
  });

  it('an early read that fails while the run waits for it is that run’s failure, with no second read', async () => {
    const reads = heldReads();
    // Starts from false, so the true at the end can come from nowhere but the failed run.
    AppConfig.fullFeatureMode = false;
    FirebaseHelper.instance.startEarly();
    const run = FirebaseHelper.instance.getRelease();
    reads[0].reject(new Error('no answer within 15000 ms'));
    await run;
    expect(reads).toHaveLength(1);
    expect(AppConfig.fullFeatureMode).toBe(true);
  });
});
