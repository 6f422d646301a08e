/*
 * Checks how SettingsProvider and NewsProvider turn server replies into state, good and bad ones
 * alike. Each test registers an msw reply, has provider set up storage, base address and holders,
 * then awaits the load and reads the fields. For settings, a failure must raise settingsError; for
 * the news count, it must leave the old number alone.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { registerHolders } from '#/providers/register_holders';

import { NewsProvider } from './news_provider';
import { SettingsProvider } from './settings_provider';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Called by each test itself; the holders have to be registered before the registry is asked for
 * one.
 */
async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  return registry.get(SettingsProvider);
}

/**
 * The cast only satisfies the type checker; arrays and other odd bodies are sent as they are.
 */
const settings = (body: unknown, status = 200) =>
  server.use(
    http.get(`${window.location.origin}/api/v1/settings`, () => HttpResponse.json(body as object, { status })),
  );

describe('SettingsProvider.getSettings', () => {
  it('stores the sections, the channels and a non-empty picture address', async () => {
    settings({
      code: 200,
      data: {
        otp_types: 'sms,whatsapp',
        image_cloud_url: 'https://cdn.example/',
        sliderPersistent: true,
        homepage_sections: [{ type: 'banner', data: [{ title: 'A', asset: 'https://x/a.png' }] }],
      },
    });
    const user = await provider();
    const onSuccess = vi.fn();
    await user.getSettings(onSuccess);
    // The success action receives the parsed sections, the same value the provider stores.
    expect(onSuccess).toHaveBeenCalledWith(user.homeSections);
    // The comma-separated text becomes a list: 'sms,whatsapp' gives two entries.
    expect(user.otpTypes).toEqual(['sms', 'whatsapp']);
    expect(user.sliderPersistent).toBe(true);
    expect(AppConfig.imageUrl).toBe('https://cdn.example/');
    expect(user.settingsError).toBe(false);
    expect(user.settingsLoading).toBe(false);
  });

  it('keeps the picture address for an empty cloud address and offers SMS when no channel is named', async () => {
    settings({ code: 200, data: { image_cloud_url: '' } });
    const user = await provider();
    // AppConfig outlives a single test, so the address is compared with its value just before the
    // load and not with a fixed one.
    const before = AppConfig.imageUrl;
    await user.getSettings(() => undefined);
    expect(AppConfig.imageUrl).toBe(before);
    expect(user.otpTypes).toEqual(['sms']);
  });

  // Only the server error row names a status; in the others it is undefined, so the helper's
  // default of 200 applies and the body alone must cause the failure.
  it.each([
    { name: 'another code', body: { code: 403, message: 'x', data: {} } },
    { name: 'a server error', body: { code: 500, message: 'x' }, status: 500 },
    { name: 'wrong types', body: { code: 200, data: { otp_types: 5 } } },
    { name: 'missing data', body: { code: 200 } },
    { name: 'not an object', body: [1, 2] },
  ])('takes the failure branch for $name', async ({ body, status }) => {
    settings(body, status);
    const user = await provider();
    const onSuccess = vi.fn();
    await user.getSettings(onSuccess);
    // A rejected reply must not reach the success action, and the loading mark must still come
    // down.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(user.settingsError).toBe(true);
    expect(user.settingsLoading).toBe(false);
  });

  it('takes the failure branch for a body that is not JSON, and when the success action throws', async () => {
    server.use(http.get(`${window.location.origin}/api/v1/settings`, () => HttpResponse.text('<html>oops')));
    const user = await provider();
    await user.getSettings(() => undefined);
    expect(user.settingsError).toBe(true);

    // Takes precedence over the HTML reply registered earlier, so this load gets a valid envelope.
    settings({ code: 200, data: {} });
    // The await has no catch around it, so the test passes only if getSettings handles the throw
    // itself and resolves.
    await user.getSettings(() => {
      throw new Error('boom');
    });
    expect(user.settingsError).toBe(true);
  });
});

describe('NewsProvider.getNotificationCount', () => {
  // With 7 as the starting count, a kept value can be told from a reset one: a missing figure
  // under code 200 gives 0, while code 500 or a text figure leaves 7, even when the reply carries
  // 9.
  it.each([
    { body: { code: 200, data: 3 }, expected: 3 },
    { body: { code: 200 }, expected: 0 },
    { body: { code: 500, data: 9 }, expected: 7 },
    { body: { code: 200, data: 'many' }, expected: 7 },
  ])('$body gives $expected', async ({ body, expected }) => {
    server.use(http.get(`${window.location.origin}/api/v1/news_count`, () => HttpResponse.json(body)));
    // Called for its set-up alone; the NewsProvider comes from the registry it fills.
    await provider();
    const user = registry.get(NewsProvider);
    user.notificationCount = 7;
    await user.getNotificationCount();
    expect(user.notificationCount).toBe(expected);
  });
});
