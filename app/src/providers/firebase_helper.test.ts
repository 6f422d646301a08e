import { describe, expect, it } from 'vitest';
import { bindFakePlatform } from '#/platform/fake';
import { fakeReleaseDocument } from '#/platform/release_document/fake';
import { AppConfig } from '#/core/constants/app_config';
import { FirebaseHelper } from './firebase_helper';

const valid = {
  android1_0_16: true,
  baseUrl: 'https://api.example/',
  imageUrl: 'https://img.example/',
  version: { android: '1.0.17', ios: '1.0.3', checkAndroid: true, checkIos: false },
};

describe('FirebaseHelper.getRelease', () => {
  const defaults = { baseUrl: 'https://default-api/', imageUrl: 'https://default-img/' };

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
    bindFakePlatform({
      releaseDocument: fakeReleaseDocument(
        doc instanceof Error || doc === null ? doc : (JSON.parse(JSON.stringify(doc)) as Record<string, unknown>),
      ),
    });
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
