import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import type { CardModel } from '#/games/card_match';
import { MatchGameProvider } from '#/providers/est_games/match_game_provider';

import { CardWidget } from './card_widget';
import { ESTGameDialog } from './est_game_dialog';

const card = (over: Partial<CardModel> = {}): CardModel => ({
  id: 0,
  imageUrl: 'http://icerik.test/uygulama/img/7.png',
  isFaceUp: true,
  isMatched: false,
  ...over,
});

describe('CardWidget', () => {
  it('draws only its back in its first frame and its picture side from the next one', async () => {
    const { container } = render(<CardWidget card={card()} position={3} height={120} onTap={() => undefined} />);
    expect(container.querySelector('img[src$="uygulama/img/7.png"]')).toBeNull();
    expect(container.querySelectorAll('img[src="assets/logo.png"]')).toHaveLength(1);
    await waitFor(() => expect(container.querySelector('img[src$="uygulama/img/7.png"]')).not.toBeNull());
    expect(container.querySelectorAll('img[src="assets/logo.png"]')).toHaveLength(1);
  });

  it('shows the faded logo on its front when the picture cannot be loaded, and still reports its taps', async () => {
    const onTap = vi.fn();
    const { container } = render(<CardWidget card={card()} position={3} height={120} onTap={onTap} />);
    const picture = await waitFor(() => {
      const found = container.querySelector('img[src$="uygulama/img/7.png"]');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.error(picture);
    expect(container.querySelector('img[src$="uygulama/img/7.png"]')).toBeNull();
    expect(container.querySelectorAll('img[src="assets/logo.png"]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Kart 3, açık' }));
    expect(onTap).toHaveBeenCalledWith(card());
  });

  it.each([
    [{ isFaceUp: false }, 'Kart 1, kapalı'],
    [{ isFaceUp: true }, 'Kart 1, açık'],
    [{ isFaceUp: true, isMatched: true }, 'Kart 1, eşleşti'],
  ])('names a card %j as "%s"', (state, name) => {
    render(<CardWidget card={card(state)} position={1} height={120} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('ESTGameDialog', () => {
  it('shows the total points and three buttons in the pause dialog, which the back action does not close', () => {
    const holder = new MatchGameProvider();
    void navigator.push({ name: '/MatchGame', render: () => <div /> });
    render(<NavigatorHost />);
    act(() => ESTGameDialog.pauseGame(holder));
    expect(screen.getByRole('heading', { name: 'Oyun Durduruldu! | Puanınız: 0' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Devam Et',
      'Seviyeyi Yeniden Başlat',
      'Tekrar Dene',
    ]);
    act(() => {
      navigator.maybePop();
    });
    expect(navigator.topName).toBe('/PauseDialog');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Devam Et' }));
    });
    expect(navigator.topName).toBe('/MatchGame');
    holder.dispose();
  });
});
