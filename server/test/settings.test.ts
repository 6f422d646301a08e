import { afterEach, describe, expect, it } from 'vitest';

import { writeSettings } from '../src/db/settings_repository.ts';
import type { SettingsData } from '../src/routes/settings_routes.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_PUBLIC_URL, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

async function getSettings(platform = 'android'): Promise<SettingsData> {
  const res = await t.app.inject({ method: 'GET', url: `/api/v1/settings?platform=${platform}` });
  expect(res.statusCode).toBe(200);
  const body = envelopeOf<SettingsData>(res);
  expect(body.code).toBe(200);
  expect(typeof body.message).toBe('string');
  if (body.data === null) throw new Error('settings answered without data');
  return body.data;
}

describe('GET /api/v1/settings', () => {
  it('answers the settings and the three home sections', async () => {
    t = await makeTestApp();
    const { homepage_sections: sections, ...settings } = await getSettings();
    expect(settings).toEqual({
      visible_amount: true,
      image_cloud_url: '',
      android_version: t.config.appVersion,
      sliderPersistent: false,
      otp_types: 'sms,whatsapp',
      ios_version: t.config.appVersion,
    });
    expect(sections.map((s) => [s.type, s.data.length])).toEqual([
      ['banner', 3],
      ['categories', 6],
      ['items', 8],
    ]);
    for (const item of sections.flatMap((s) => s.data)) {
      expect(Object.keys(item).sort()).toEqual(['asset', 'assetType', 'navigateTo', 'navigateValue', 'title']);
      expect(Object.values(item).every((v) => typeof v === 'string')).toBe(true);
      // animations are named by their place in the app; pictures get a full address
      if (item.assetType === 'lottie') expect(item.asset).toMatch(/^assets\/lottie\/[a-z_]+\.json$/);
      else expect(item.asset).toMatch(new RegExp(`^${TEST_PUBLIC_URL}images/(home|catalogue)/[a-z]+\\d+\\.png$`));
    }
    expect(sections[1].data.every((i) => i.navigateTo === 'CategoryScreen')).toBe(true);
  });

  it('points every category and test tile at a category or test that exists', async () => {
    t = await makeTestApp();
    const items = (await getSettings()).homepage_sections.flatMap((s) => s.data);
    const categories = items.filter((i) => i.navigateTo === 'CategoryScreen');
    const tests = items.filter((i) => i.navigateTo === 'testsScreen');
    expect(categories.length).toBeGreaterThan(0);
    expect(tests.length).toBeGreaterThan(0);
    for (const item of categories) {
      expect(
        envelopeOf(await t.app.inject({ method: 'GET', url: `/api/game/categories/${item.navigateValue}` })).code,
      ).toBe(200);
    }
    for (const item of tests) {
      const row = await t.db
        .selectFrom('tests')
        .select('id')
        .where('id', '=', Number(item.navigateValue))
        .executeTakeFirst();
      expect(row, item.title).toBeDefined();
    }
  });

  it('points the news tile at a news item that exists', async () => {
    t = await makeTestApp();
    const items = (await getSettings('ios')).homepage_sections[2].data;
    const newsItem = items.find((i) => i.navigateTo === 'NewDetailScreen');
    const row = await t.db
      .selectFrom('news')
      .select('id')
      .where('id', '=', Number(newsItem?.navigateValue))
      .executeTakeFirst();
    expect(row).toBeDefined();
  });

  it.each([
    ['without platform', '/api/v1/settings'],
    ['with an unknown platform', '/api/v1/settings?platform=web'],
    ['with an empty platform', '/api/v1/settings?platform='],
  ])('answers a 400 envelope %s', async (_name, url) => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url });
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toContain('platform');
  });

  it('fails with 500 rather than answer a setting of the wrong type', async () => {
    t = await makeTestApp();
    await t.db.updateTable('settings').set({ value: '5' }).where('key', '=', 'otp_types').execute();
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' }), 500);
  });

  it('answers changed settings', async () => {
    t = await makeTestApp();
    await writeSettings(t.db, { slider_persistent: true, image_cloud_url: 'https://cdn.example.org/' });
    expect(await getSettings()).toMatchObject({ sliderPersistent: true, image_cloud_url: 'https://cdn.example.org/' });
  });
});
