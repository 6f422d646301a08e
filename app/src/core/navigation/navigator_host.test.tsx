import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { useOwnEntry } from './route_context';

const page = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
const covered = (name: string) => page(name).getAttribute('aria-hidden') === 'true' && page(name).hasAttribute('inert');
const shown = (name: string) => !page(name).hasAttribute('aria-hidden') && !page(name).hasAttribute('inert');

/** A page's own entry (like the games' reveals), told over here by a tap instead of an animation's end. */
function Reveal({ children }: { children: ReactNode }) {
  const ended = useOwnEntry(300);
  return (
    <div data-testid="reveal" onClick={ended}>
      {children}
    </div>
  );
}

/** Opens a game page that draws its own entry. */
const openGame = () =>
  act(
    () =>
      void navigator.push({
        name: '/Game',
        transition: 'none',
        render: () => (
          <Reveal>
            <p>Oyun</p>
          </Reveal>
        ),
      }),
  );

describe('pages below the top page', () => {
  it('are hidden and inert whatever the top page’s transition, and shown again when it is popped', () => {
    void navigator.push({ name: '/Levels', render: () => <p>Seviyeler</p> });
    render(<NavigatorHost />);
    act(() => void navigator.push({ name: '/Game', transition: 'none', render: () => <p>Oyun</p> }));
    expect([covered('/Levels'), covered('/Game')]).toEqual([true, false]);
    act(() => void navigator.push({ name: '/Settings', transition: 'slideRight', render: () => <p>Ayarlar</p> }));
    expect([covered('/Levels'), covered('/Game'), covered('/Settings')]).toEqual([true, true, false]);

    act(() => navigator.pop());
    expect([covered('/Levels'), covered('/Game')]).toEqual([true, false]);
    act(() => navigator.pop());
    expect(covered('/Levels')).toBe(false);
  });

  it('stay shown and active under a page that draws its own entry until that entry is over', () => {
    void navigator.push({ name: '/Home', render: () => <p>Ana sayfa</p> });
    render(<NavigatorHost />);
    act(() => void navigator.push({ name: '/Levels', render: () => <p>Seviyeler</p> }));
    openGame();
    // the page that was covered before stays covered; the one just covered waits for the reveal
    expect([covered('/Home'), shown('/Levels'), shown('/Game')]).toEqual([true, true, true]);
    fireEvent.click(screen.getByTestId('reveal'));
    expect([covered('/Home'), covered('/Levels'), shown('/Game')]).toEqual([true, true, true]);

    act(() => navigator.pop());
    expect(shown('/Levels')).toBe(true);
    // a new opening waits for its own reveal again
    openGame();
    expect(shown('/Levels')).toBe(true);
    fireEvent.click(screen.getByTestId('reveal'));
    expect(covered('/Levels')).toBe(true);
  });

  it('are not built again when a page is pushed on them or popped off them', () => {
    const built = vi.fn();
    function Levels() {
      built();
      return <p>Seviyeler</p>;
    }
    void navigator.push({ name: '/Levels', render: () => <Levels /> });
    render(<NavigatorHost />);
    act(() => void navigator.push({ name: '/Game', render: () => <p>Oyun</p> }));
    act(() => navigator.pop());
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('are covered once a self-drawn entry has had its own length and a little more, if its end is never told', () => {
    vi.useFakeTimers();
    try {
      void navigator.push({ name: '/Levels', render: () => <p>Seviyeler</p> });
      render(<NavigatorHost />);
      openGame();
      act(() => {
        vi.advanceTimersByTime(299);
      });
      expect(shown('/Levels')).toBe(true);
      act(() => {
        vi.advanceTimersByTime(201);
      });
      expect([covered('/Levels'), shown('/Game')]).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });
});
