import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CacheManager, coloredBox } from '#/core/init/cache_manager';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { defaultGameLevels, GemGameStorageKey, toStoredGameLevels } from '#/games/gem';
import { ColoredGameLevelController } from '#/providers/games/colored_game_level_controller';
import { SoundManager } from '#/providers/games/sound_manager';

import { ColoredBoxLevelPage } from './colored_box_level_page';

beforeEach(async () => {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  SoundManager.resetForTests();
  await CacheManager.init();
  // jsdom lays nothing out: give every element a size and a resize observer that measures once.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 560));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: (entries: { contentRect: DOMRect }[]) => void) {}
      // as a browser's does, it tells the element's size once it starts observing
      observe(el: Element) {
        this.report([{ contentRect: el.getBoundingClientRect() }]);
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
});

/** The free-order levels page over a home, drawn and loaded; then the clock is the test's. */
async function openLevelPage(): Promise<void> {
  const store = new ColoredGameLevelController(GemGameStorageKey.freeOrder);
  void navigator.push({ name: '/Home', render: () => null });
  void navigator.push({
    name: '/ColoredBoxLevelPage',
    render: () => <ColoredBoxLevelPage store={store} />,
    onRemove: () => store.dispose(),
  });
  render(<NavigatorHost />);
  await act(() => store.loaded);
  vi.useFakeTimers();
}

const lit = () =>
  screen.queryAllByRole('button', { name: /^Mücevher/, pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('game screen', () => {
  it('after easy level 42: "Tebrikler!" without a retry, then the levels with "Orta" selected and medium level 1 open', async () => {
    const levels = defaultGameLevels();
    await coloredBox!.put(
      GemGameStorageKey.freeOrder,
      toStoredGameLevels({
        ...levels,
        easy: levels.easy.map((l) => ({ ...l, isUnlocked: true, score: l.level < 42 ? 3 : null })),
      }),
    );
    await openLevelPage();
    // draws gems 0, 1, 2, ... of the 12
    let draw = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => (draw++ % 12) / 12 + 0.01);
    fireEvent.click(screen.getByRole('button', { name: 'Level 42' }));
    expect(navigator.topName).toBe('/ColoredBoxGamePage');
    await act(() => vi.advanceTimersByTimeAsync(600 + 600));
    const targets = lit();
    expect(targets).toHaveLength(10);
    await act(() => vi.advanceTimersByTimeAsync(266));
    expect(lit()).toEqual([]);
    expect(screen.getByRole('timer', { name: 'Kalan Süre' }).textContent).toBe('18');

    for (const name of targets) fireEvent.click(screen.getByRole('button', { name: name! }));
    const dialog = screen.getByRole('alertdialog', { name: 'Tebrikler!' });
    expect(dialog.textContent).toContain('Kolay seviyesini tamamlandınız.');
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('group', { name: 'Seviye' }).textContent).toBe('42');

    fireEvent.click(screen.getByRole('button', { name: 'Seviyelere Git' }));
    expect(navigator.topName).toBe('/ColoredBoxLevelPage');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Orta');
    expect(
      screen.getByRole('tabpanel', { name: 'Orta' }).querySelector('[data-state]')!.getAttribute('data-state'),
    ).toBe('open');
    const saved = await coloredBox!.get(GemGameStorageKey.freeOrder);
    expect(JSON.parse(saved!.easy[41])).toEqual({ levelType: 'easy', level: 42, score: 3, isUnlocked: true });
    expect(JSON.parse(saved!.medium[0])).toMatchObject({ level: 1, isUnlocked: true });
  });

  it('a won level shows its stars until the next level starts; a wrong tap says why the game ended', async () => {
    await openLevelPage();
    let draw = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => (draw++ % 12) / 12 + 0.01);
    fireEvent.click(screen.getByRole('button', { name: 'Level 1' }));
    await act(() => vi.advanceTimersByTimeAsync(600 + 600));
    const targets = lit();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    for (const name of targets) fireEvent.click(screen.getByRole('button', { name: name! }));
    expect(screen.getByRole('status', { name: 'Seviye 1 tamam: 3 yıldız' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000 + 600 + 600));
    expect(screen.queryByRole('status', { name: /^Seviye 1 tamam/ })).toBeNull();
    expect(screen.getByRole('group', { name: 'Seviye' }).textContent).toBe('2');

    // level 2: a gem that was not lit ends the game, and the dialog says so
    const lit2 = new Set(lit());
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const dark = screen
      .getAllByRole('button', { name: /^Mücevher/ })
      .find((b) => !lit2.has(b.getAttribute('aria-label')))!;
    fireEvent.click(dark);
    const dialog = screen.getByRole('alertdialog', { name: 'Oyun Bitti!' });
    expect(dialog.textContent).toContain('Yanan mücevherlerden biri olmayan bir mücevhere dokundun.');
  });
});
