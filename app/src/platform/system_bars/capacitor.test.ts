/*
 * Checks that both bars are driven together, with the two mocked plugins writing to one shared log
 * so their order can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    hide: () => (calls.push('status hide'), Promise.resolve()),
    show: () => (calls.push('status show'), Promise.resolve()),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    // a phone with buttons instead of a soft bar refuses
    hide: () => (calls.push('navigation hide'), Promise.reject(new Error('not available'))),
    show: () => (calls.push('navigation show'), Promise.resolve()),
  },
}));

/**
 * Loaded dynamically, so the mock factories run after `calls` is initialised.
 */
const { capacitorSystemBars } = await import('./capacitor');

beforeEach(() => {
  calls.length = 0;
});

describe('the system bars on Android', () => {
  it('hides and shows both bars, and a bar the phone cannot hide does not fail the other', async () => {
    const bars = capacitorSystemBars();
    // The navigation mock logs its call before rejecting, and allSettled absorbs that rejection.
    await expect(bars.hide()).resolves.toBeUndefined();
    await bars.show();
    expect(calls).toEqual(['status hide', 'navigation hide', 'status show', 'navigation show']);
  });
});
