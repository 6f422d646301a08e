import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CacheManager, coloredBox } from '#/core/init/cache_manager';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { defaultGameLevels, type GameLevels, GemGameStorageKey, toStoredGameLevels } from '#/games/gem';
import { ColoredGameLevelController } from '#/providers/games/colored_game_level_controller';

import { ColoredBoxLevelPage, ColoredBoxOrderedLevelPage } from './colored_box_level_page';

/** Progress where easy is played up to `easyOpen` (all before it done) and, with `mediumOpen`, medium too. */
function progress(easyOpen: number, mediumOpen = 0): GameLevels {
  const levels = defaultGameLevels();
  const playTo = (list: GameLevels['easy'], open: number) =>
    list.map((l) => ({ ...l, isUnlocked: l.level <= open, score: l.level < open ? 2 : null }));
  return {
    ...levels,
    easy:
      mediumOpen > 0 ? levels.easy.map((l) => ({ ...l, isUnlocked: true, score: 3 })) : playTo(levels.easy, easyOpen),
    medium: playTo(levels.medium, mediumOpen),
  };
}

let scrolls: { grid: string; top: number }[];

beforeEach(async () => {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  await CacheManager.init();
  scrolls = [];
  // jsdom lays nothing out; record where the grids are jumped to instead.
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(function (this: HTMLElement, top: number) {
    scrolls.push({ grid: this.closest('[role=tabpanel]')?.getAttribute('aria-label') ?? '', top });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
});

async function openLevels(levels: GameLevels, ordered = false) {
  const key = ordered ? GemGameStorageKey.fixedOrder : GemGameStorageKey.freeOrder;
  await coloredBox!.put(key, toStoredGameLevels(levels));
  const store = new ColoredGameLevelController(key);
  void navigator.push({ name: '/Home', render: () => null });
  void navigator.push({
    name: '/ColoredBoxLevelPage',
    render: () => (ordered ? <ColoredBoxOrderedLevelPage store={store} /> : <ColoredBoxLevelPage store={store} />),
    onRemove: () => store.dispose(),
  });
  render(<NavigatorHost />);
  await act(() => store.loaded);
  await act(() => new Promise((r) => setTimeout(r, 80)));
  return store;
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('level screen', () => {
  it('jumps the easy grid to the player’s row: level 20 of 3 columns is 6 rows of 90', async () => {
    await openLevels(progress(20));
    expect(selectedTab()).toBe('Kolay');
    expect(scrolls).toEqual([{ grid: 'Kolay', top: 540 }]);
  });

  it('stays at the top for a player at easy level 5', async () => {
    await openLevels(progress(5));
    expect(scrolls).toEqual([]);
  });

  it('selects "Orta" without a jump when the next level is medium level 1', async () => {
    await openLevels(progress(0, 1), true);
    expect(selectedTab()).toBe('Orta');
    expect(scrolls).toEqual([]);
  });

  it('jumps a grid of 6 columns on a wide screen', async () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    await openLevels(progress(0, 30), true);
    expect(selectedTab()).toBe('Orta');
    expect(scrolls).toEqual([{ grid: 'Orta', top: 5 * 90 }]);
  });

  it('shows locked, open and finished levels with their stars', async () => {
    await openLevels(progress(3));
    const tile = (n: number) =>
      screen.getByRole('tabpanel', { name: 'Kolay' }).querySelector(`[data-state]:nth-child(${n})`)!;
    expect(
      [1, 2, 3, 4].map((n) => [
        tile(n).textContent,
        tile(n).getAttribute('data-state'),
        tile(n).getAttribute('data-stars'),
      ]),
    ).toEqual([
      ['Level 1', 'done', '2'],
      ['Level 2', 'done', '2'],
      ['Level 3', 'open', '0'],
      ['Level 4', 'locked', '0'],
    ]);
    // a locked level carries a padlock, not only another colour
    expect([1, 2, 3, 4].map((n) => tile(n).querySelector('[data-lock]') !== null)).toEqual([false, false, false, true]);
  });

  it('draws a difficulty’s levels once its tab is chosen, and keeps them when another is chosen', async () => {
    await openLevels(progress(3));
    const panel = (name: string) => document.querySelector(`[role=tabpanel][aria-label="${name}"]`)!;
    const tiles = (name: string) => panel(name).querySelectorAll('[data-state]').length;
    expect([tiles('Kolay'), tiles('Orta'), tiles('Zor')]).toEqual([42, 0, 0]);
    act(() => screen.getByRole('tab', { name: 'Orta' }).click());
    expect(selectedTab()).toBe('Orta');
    expect([tiles('Kolay'), tiles('Orta'), tiles('Zor')]).toEqual([42, 42, 0]);
    act(() => screen.getByRole('tab', { name: 'Kolay' }).click());
    expect([tiles('Kolay'), tiles('Orta'), tiles('Zor')]).toEqual([42, 42, 0]);
    expect(panel('Orta').getAttribute('aria-hidden')).toBe('true');
  });
});
