import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '#/core/base/registry';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { Returner, ViewStatus } from '#/models/returner';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { CategoryListProvider } from '#/providers/categories/category';
import { GameHowToProvider } from '#/providers/games/game_how_to';
import { registerHolders } from '#/providers/register_holders';

import { GamePage } from './game_page';
import { gamePageRoute } from './game_page_route';

const tile = (title: string, navigateValue?: string): HomeSectionItemModel => ({
  title,
  assetType: 'image',
  asset: `http://pictures.test/${title}.png`,
  navigateValue,
  screenType: undefined,
});

function setScreen(width: number, height = 844) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  registerHolders();
  setScreen(390);
  void navigator.push({ name: '/HomeNavigator', render: () => <GamePage /> });
});

afterEach(() => setScreen(1024, 768));

function serve(tiles: HomeSectionItemModel[]) {
  const provider = registry.get(CategoryListProvider);
  act(() => {
    provider.gamesList = new Returner(tiles, ViewStatus.stateLoaded);
    provider.notifyListeners();
  });
}

describe('GamePage', () => {
  it('shows the built-in games while the list is empty and switches to the server tiles when they arrive', () => {
    render(<NavigatorHost />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Mücevheri Bul',
      'Mücevheri Bul (Sıralı)',
      'Nokta Birleştir',
      'Eşleştirme',
    ]);
    serve([tile('Birinci', '1'), tile('Beşinci', '5')]);
    expect(screen.queryByText('Nokta Birleştir')).toBeNull();
    expect(screen.getByRole('button', { name: 'Birinci' })).toBeTruthy();
    serve([]);
    expect(screen.getByText('Nokta Birleştir')).toBeTruthy();
  });

  it.each([
    ['"5"', '5'],
    ['a missing value', undefined],
  ])('shows a tile whose game is %s and opens nothing on a tap', (_name, value) => {
    render(<NavigatorHost />);
    serve([tile('Bilinmeyen', value)]);
    fireEvent.click(screen.getByRole('button', { name: 'Bilinmeyen' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator']);
  });

  it('opens the gem games\u2019 level screens from their tiles', async () => {
    for (const game of ['gemFree', 'gemOrdered'] as const) await registry.get(GameHowToProvider).markSeen(game);
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole('button', { name: 'Mücevheri Bul (Sıralı)' }));
    expect(navigator.topName).toBe('/ColoredBoxOrderedLevelPage');
    act(() => navigator.pop());
    serve([tile('Oyun', '1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Oyun' }));
    expect(navigator.topName).toBe('/ColoredBoxLevelPage');
  });

  it('a first tap opens the game\u2019s how-to, whose "Anladım" opens the game; the next tap opens it at once', async () => {
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole('button', { name: 'Mücevheri Bul (Sıralı)' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator', '/GameHowTo']);
    const howTo = await screen.findByRole('dialog', { name: 'Mücevheri Bul (Sıralı): Nasıl Oynanır?' });
    expect(howTo.querySelectorAll('li')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Anladım' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator', '/ColoredBoxOrderedLevelPage']);
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Mücevheri Bul (Sıralı)' }));
    expect(navigator.topName).toBe('/ColoredBoxOrderedLevelPage');
    act(() => navigator.pop());
    // the other games keep theirs
    fireEvent.click(screen.getByRole('button', { name: 'Eşleştirme' }));
    expect(navigator.topName).toBe('/GameHowTo');
    fireEvent.click(await screen.findByRole('button', { name: 'Geç' }));
    expect(navigator.topName).toBe('/MatchGame');
    expect(registry.get(GameHowToProvider).shouldShow('match')).toBe(false);
  });

  it.each([
    [599, 1],
    [600, 2],
  ])('lays the server tiles out in columns by width (%i wide: %i)', (width, columns) => {
    setScreen(width);
    render(<NavigatorHost />);
    serve([tile('A', '1'), tile('B', '2')]);
    const grid = screen.getByRole('button', { name: 'A' }).parentElement!;
    expect(grid.style.gridTemplateColumns.startsWith(`repeat(${columns},`)).toBe(true);
  });

  it('shows the banner with the title when a tile\u2019s picture fails', () => {
    render(<NavigatorHost />);
    serve([tile('Kırık', '1')]);
    const card = screen.getByRole('button', { name: 'Kırık' });
    fireEvent.error(card.querySelector('img')!);
    expect(card.textContent).toBe('Kırık');
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/assets\/logo_baner\.png$/);
  });

  it('opens as a page of its own with the item’s title in a top bar, and its back arrow closes it', async () => {
    render(<NavigatorHost />);
    act(() => void navigator.push(gamePageRoute('Beyin Oyunları')));
    expect(await screen.findByRole('heading', { name: 'Beyin Oyunları' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator']);
  });
});
