import { afterEach, describe, expect, it } from 'vitest';

import { expectErrorEnvelope, makeTestApp, TEST_PUBLIC_URL, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const putTiles = (payload: unknown) => t.app.inject({ method: 'PUT', url: '/dev/games', payload: payload as object });
const getTiles = () => t.app.inject({ method: 'GET', url: '/api/v1/games' });

describe('GET /api/v1/games', () => {
  it('answers a bare empty array on the seeded database, so the app shows its built-in tiles', async () => {
    t = await makeTestApp();
    const res = await getTiles();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual([]);
  });

  it('gives the stored tiles in order, completing picture paths and leaving animations and absent fields alone', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const put = await putTiles([
      { title: 'Mücevher', assetType: 'image', asset: 'images/games/gem.png', navigateTo: 'game', navigateValue: '1' },
      { title: 'Animasyon', assetType: 'lottie', asset: 'assets/lottie/games.json', navigateValue: '2' },
      { asset: 'https://cdn.example/x.png', navigateValue: null },
    ]);
    expect(put.statusCode).toBe(200);
    const expected = [
      {
        title: 'Mücevher',
        assetType: 'image',
        asset: `${TEST_PUBLIC_URL}images/games/gem.png`,
        navigateTo: 'game',
        navigateValue: '1',
      },
      { title: 'Animasyon', assetType: 'lottie', asset: 'assets/lottie/games.json', navigateValue: '2' },
      { asset: 'https://cdn.example/x.png' },
    ];
    expect(put.json()).toEqual(expected);
    expect((await getTiles()).json()).toEqual(expected);

    // a second PUT replaces the list as a whole
    await putTiles([{ title: 'Tek', navigateValue: '4' }]);
    expect((await getTiles()).json()).toEqual([{ title: 'Tek', navigateValue: '4' }]);
    await putTiles([]);
    expect((await getTiles()).json()).toEqual([]);
  });

  it('empties again on /dev/reset', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    await putTiles([{ title: 'x' }]);
    await t.app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
    expect((await getTiles()).json()).toEqual([]);
  });
});

describe('PUT /dev/games', () => {
  it('is not there without DEV_TOOLS=1', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '0' } });
    expectErrorEnvelope(await putTiles([]), 404);
  });

  it.each([
    ['an object instead of a list', { title: 'x' }],
    ['a tile that is not an object', ['x']],
    ['a field that is an object', [{ navigateValue: { id: 1 } }]],
    ['more than 50 tiles', Array.from({ length: 51 }, () => ({ title: 'x' }))],
  ])('refuses %s with a 400 envelope and keeps the tiles', async (_name, payload) => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    await putTiles([{ title: 'kalır' }]);
    expectErrorEnvelope(await putTiles(payload), 400);
    expect((await getTiles()).json()).toEqual([{ title: 'kalır' }]);
  });
});
