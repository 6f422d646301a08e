/*
 * Checks that switching home tabs clears the messages of the tab being left, while choosing the
 * tab already shown clears nothing. It starts from a reset navigator holding one screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { snackBars } from '#/core/components/snackbar';
import { navigator } from '#/core/navigation/navigator';

import { HomeNavigatorProvider } from './home_navigator_provider';

beforeEach(() => {
  navigator.resetForTests();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
});
afterEach(() => snackBars.closeAll());

describe('HomeNavigatorProvider', () => {
  it('drops the messages of the tab left; staying on the tab keeps them', () => {
    const tabs = new HomeNavigatorProvider();
    void snackBars.enqueue('İstatistikleri görüntüleyebilmeniz için lütfen giriş yapınız.', 'warning', 2000);
    // 0 is the starting index, so changePage returns before it reaches screenChanged.
    tabs.changePage(0);
    expect(snackBars.current?.message).toBe('İstatistikleri görüntüleyebilmeniz için lütfen giriş yapınız.');
    tabs.changePage(2);
    expect(tabs.currentIndex).toBe(2);
    expect(snackBars.queue).toEqual([]);
  });
});
