import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { HomeNavigatorProvider } from '#/providers/home_navigator_provider/home_navigator_provider';
import { registerHolders } from '#/providers/register_holders';

import { MAIN_DRAWER_ROUTE } from './drawer_controller';
import { CLOSE_AFTER_SIGN_IN_TAP_MS, MainDrawerWidget } from './main_drawer_widget';

afterEach(() => {
  vi.useRealTimers();
});

async function openDrawer(full: boolean) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await StorageManager.initPrefs();
  AppConfig.fullFeatureMode = full;
  registerHolders();
  const tabs = registry.get(HomeNavigatorProvider);
  if (!full) tabs.remover();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  void navigator.push({ name: MAIN_DRAWER_ROUTE, kind: 'dialog', render: () => <MainDrawerWidget /> });
  render(<NavigatorHost />);
  return { tabs, menu: screen.getByRole('navigation', { name: 'Yan menü' }) };
}

describe('MainDrawerWidget', () => {
  it.each([
    [true, ['WhatsApp Yardım', 'Hakkımızda', 'Sorun Bildir', 'Gizlilik Politikası', 'Ayarlar', 'Giriş'], 4],
    [false, ['Hakkımızda', 'Gizlilik Politikası', 'Ayarlar', 'Giriş'], 3],
  ])('with the full app %s lists %j and "Giriş" opens tab %i', async (full, entries, tab) => {
    const { tabs, menu } = await openDrawer(full);
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(entries);
    act(() => {
      fireEvent.click(within(menu).getByRole('button', { name: 'Giriş' }));
    });
    expect(tabs.currentIndex).toBe(tab);
    expect(navigator.topName).toBe(MAIN_DRAWER_ROUTE);
    act(() => void vi.advanceTimersByTime(CLOSE_AFTER_SIGN_IN_TAP_MS));
    expect(navigator.topName).toBe('/HomeNavigator');
  });
});
