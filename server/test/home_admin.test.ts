/*
 * Edits the home page sections and the games tiles as a signed-in editor, then reads the public
 * routes to see what the app would receive. Writes go through `call` with the console session that
 * `editor` returns, while reads use plain requests without one. The same item shape serves both
 * places, and a refused write must leave what the app reads untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { totpCode } from '../src/admin/totp.ts';
import { addStaff, call, type ConsoleBrowser, signIn, STAFF_PASSWORD, TOTP_SECRET } from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/**
 * Needs `t` to be set, since it adds the staff member to that app. The one-time code is worked out
 * from the test clock, not from real time, so that it matches the moment at which the app checks
 * it.
 */
async function editor(): Promise<ConsoleBrowser> {
  const staff = await addStaff(t, 'editor');
  const { browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
  return browser;
}

/**
 * An item that is accepted as it stands. The refusal cases override one or two of its fields, so a
 * 400 can be put down to the change.
 */
const ITEM = {
  title: 'Yeni Deneme',
  assetType: 'image',
  asset: 'images/home/item1.png',
  navigateTo: 'testsScreen',
  navigateValue: '111',
};

describe('home sections and games tiles in the console', () => {
  it('writes a section the app reads at start, with its picture address completed', async () => {
    t = await makeTestApp();
    const desk = await editor();
    const res = await call(t, desk, 'PUT', '/admin/api/home_sections/3', {
      type: 'items',
      items: [ITEM, { ...ITEM, title: 'Hakkımızda', navigateTo: 'webview', navigateValue: 'https://okul.example/tr' }],
    });
    expect(res.statusCode).toBe(200);
    const settings = await t.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' });
    expect(settings.statusCode).toBe(200);
    const sections = envelopeOf<{ homepage_sections: { type: string; data: unknown[] }[] }>(settings).data!;
    // Section 3 in the address is the third in the list, hence index 2, and what was sent as
    // `items` comes back as `data`. Only `asset` is completed with the public address; the
    // webview's `navigateValue` is passed on as written.
    expect(sections.homepage_sections[2]).toEqual({
      type: 'items',
      data: [
        { ...ITEM, asset: `${t.config.publicUrl}images/home/item1.png` },
        {
          ...ITEM,
          title: 'Hakkımızda',
          asset: `${t.config.publicUrl}images/home/item1.png`,
          navigateTo: 'webview',
          navigateValue: 'https://okul.example/tr',
        },
      ],
    });
  });

  // The target is checked together with its screen: '12a' is no number, '999' is well formed but
  // names nothing, and a webview takes no javascript address. Pictures are held to rules as well,
  // so a plain http address is refused.
  it.each([
    [{ navigateTo: 'SomewhereScreen' }],
    [{ navigateValue: '12a' }],
    [{ navigateValue: '999' }],
    [{ navigateTo: 'CategoryScreen', navigateValue: '999' }],
    [{ navigateTo: 'NewDetailScreen', navigateValue: '' }],
    [{ navigateTo: 'webview', navigateValue: 'javascript:alert(1)' }],
    [{ navigateTo: 'BuyScreen', navigateValue: '3' }],
    [{ assetType: 'video' }],
    [{ assetType: 'lottie', asset: 'https://evil.example/a.json' }],
    [{ asset: 'http://insecure.example/a.png' }],
  ])('refuses an item with %j; the home page stays as it was', async (change) => {
    t = await makeTestApp();
    const desk = await editor();
    const before = (await t.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' })).body;
    expectErrorEnvelope(
      await call(t, desk, 'PUT', '/admin/api/home_sections/3', { type: 'items', items: [{ ...ITEM, ...change }] }),
      400,
    );
    // The whole settings body is compared as text, so a change to any other section would be
    // noticed too.
    expect((await t.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' })).body).toBe(before);
  });

  it('a retired test cannot be started from a new item', async () => {
    t = await makeTestApp();
    const desk = await editor();
    // The new version gets an id of its own beside 141, and it is this id that a tile must name
    // once the version is published.
    const draft = envelopeOf<{ id: number }>(await call(t, desk, 'POST', '/admin/api/tests/141/versions', {})).data!;
    // a draft is not out yet
    expectErrorEnvelope(
      await call(t, desk, 'PUT', '/admin/api/game_tiles/hub', {
        items: [{ ...ITEM, navigateValue: String(draft.id) }],
      }),
      400,
    );
    // Publishing swaps the two ids: the draft's becomes one a tile may start, and 141, which it
    // replaces, is refused from here on. The checks before and after depend on this order.
    expect((await call(t, desk, 'POST', `/admin/api/tests/${draft.id}/publish`, {})).statusCode).toBe(200);
    expectErrorEnvelope(
      await call(t, desk, 'PUT', '/admin/api/game_tiles/hub', { items: [{ ...ITEM, navigateValue: '141' }] }),
      400,
    );
    const tiles = await call(t, desk, 'PUT', '/admin/api/game_tiles/hub', {
      items: [{ ...ITEM, navigateValue: String(draft.id) }],
    });
    expect(tiles.statusCode).toBe(200);
    const games = await t.app.inject({ method: 'GET', url: '/api/v1/games' });
    // The refused writes left nothing behind, so the list holds just the one accepted tile. Its
    // `navigateValue` is text, which is why the numeric id is turned into a string.
    expect(games.json()).toEqual([
      { ...ITEM, asset: `${t.config.publicUrl}images/home/item1.png`, navigateValue: String(draft.id) },
    ]);
  });
});
