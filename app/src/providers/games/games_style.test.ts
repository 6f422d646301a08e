import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { ViewStatus } from '#/models/returner';
import { CategoryListProvider } from '#/providers/categories/category';
import { registerHolders } from '#/providers/register_holders';

const base = `${window.location.origin}/`;
let reply: () => Response = () => HttpResponse.json([]);
const server = setupServer(http.get(`${base}api/v1/games`, () => reply()));

beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(() => {
  AppConfig.baseUrl = base;
  registerHolders();
});

const tile = {
  title: 'Mücevheri Bul',
  assetType: 'image',
  asset: 'http://x/gem.png',
  navigateTo: 'x',
  navigateValue: '1',
};

async function fetched() {
  const provider = registry.get(CategoryListProvider);
  const seen: ViewStatus[] = [];
  provider.addListener(() => seen.push(provider.gamesList.status));
  await provider.getGamesStyle();
  return { provider, seen };
}

describe('CategoryListProvider.getGamesStyle', () => {
  it('starts empty and loading, then holds the tiles of the bare array', async () => {
    expect(registry.get(CategoryListProvider).gamesList.status).toBe(ViewStatus.stateLoading);
    reply = () => HttpResponse.text(JSON.stringify([tile, { navigateValue: '5' }]));
    const { provider, seen } = await fetched();
    expect(seen).toEqual([ViewStatus.stateLoading, ViewStatus.stateLoaded]);
    expect(provider.gamesList.data?.map((t) => t.navigateValue)).toEqual(['1', '5']);
    expect(provider.gamesList.data?.[0].title).toBe('Mücevheri Bul');
  });

  it.each([
    ['another status', () => HttpResponse.json([tile], { status: 500 })],
    ['an envelope instead of the array', () => HttpResponse.json({ code: 200, data: [tile] })],
    ['an element of another type', () => HttpResponse.json([tile, 3])],
    ['no connection', () => HttpResponse.error()],
  ])('marks the list as failed and keeps it empty on %s', async (_name, answer) => {
    reply = answer;
    const { provider, seen } = await fetched();
    expect(seen.at(-1)).toBe(ViewStatus.stateError);
    expect(provider.gamesList.data).toEqual([]);
  });
});
