import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigator } from './navigator';
import { NavigatorHost } from './navigator_host';

const page = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
const covered = (name: string) => page(name).getAttribute('aria-hidden') === 'true' && page(name).hasAttribute('inert');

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
});
