import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { parseDecimalInt } from '#/core/extensions/int_parse';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { type HomeSectionItemModel, settingsAndNewsFromJson } from '#/models/settings_and_news';
import { registerHolders } from '#/providers/register_holders';
import { UserProvider } from '#/providers/user/user_provider';
import { UrlLauncher } from '#/utils/url_launcher';

import { pickSections } from './home_page_new';
import { navigateScreenByType } from './route_secreen';

/** An item as the settings reply gives it. */
function item(navigateTo: string, navigateValue?: string, title = 'Başlık'): HomeSectionItemModel {
  const settings = settingsAndNewsFromJson({
    data: { homepage_sections: [{ type: 'items', data: [{ title, navigateTo, navigateValue }] }] },
  });
  return settings.data.homepageSections[0].data[0];
}

beforeEach(async () => {
  await StorageManager.initPrefs();
  registerHolders();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
});
afterEach(() => vi.restoreAllMocks());

describe('navigateScreenByType', () => {
  it.each([
    ['CategoryScreen', '3'],
    ['  CATEGORYSCREEN ', '3'],
  ])('opens the category screen for %j', (to, value) => {
    navigateScreenByType(item(to, value));
    expect(navigator.topName).toBe('/StagePage');
  });

  it.each([
    ['CategoryScreen', '12a'],
    ['CategoryScreen', undefined],
    ['Nowhere', '3'],
  ])('does nothing for %j with %j', (to, value) => {
    navigateScreenByType(item(to, value));
    expect(navigator.topName).toBe('/HomeNavigator');
  });

  it.each(['NewDetailScreen', 'webview', 'CategoryScreen', 'testsScreen', 'Nowhere'])(
    'opens the "Kategoriler" catalogue for %s in the reduced app',
    (to) => {
      AppConfig.fullFeatureMode = false;
      navigateScreenByType(item(to, '7'));
      expect(navigator.topName).toBe('/StagePage');
    },
  );

  it.each([
    ['7', '/NewsDetailPage'],
    ['7b', '/HomeNavigator'],
  ])('a news item with the value %j opens %s', (value, expected) => {
    navigateScreenByType(item('NewDetailScreen', value));
    expect(navigator.topName).toBe(expected);
  });

  it('warns a signed-out pupil who taps the statistics, and goes nowhere', () => {
    navigateScreenByType(item('StatisticsScreen'));
    expect(snackBars.current).toMatchObject({
      message: 'İstatistikleri görüntüleyebilmeniz için lütfen giriş yapınız.',
      alertType: 'warning',
    });
    expect(navigator.topName).toBe('/HomeNavigator');
  });

  it('asks a signed-out pupil who taps the coupon offer to sign in, and goes nowhere', () => {
    navigateScreenByType(item('PromotionsScreen'));
    expect(snackBars.current).toMatchObject({
      message: 'Kupon kodu kullanabilmeniz için lütfen giriş yapınız.',
      alertType: 'warning',
    });
    expect(navigator.topName).toBe('/HomeNavigator');
  });

  it('opens the coupon screen for a signed-in pupil', async () => {
    await registry.get(UserProvider).openSession('tok');
    navigateScreenByType(item('PromotionsScreen'));
    expect(navigator.topName).toBe('/CouponPage');
    registry.get(UserProvider).endSession();
  });

  it('hands an outside address to the guarded link opener', () => {
    const launch = vi.spyOn(UrlLauncher, 'launchLink').mockResolvedValue();
    navigateScreenByType(item('externalWebview', 'https://tolvik.example/'));
    expect(launch).toHaveBeenCalledWith('https://tolvik.example/');
  });

  it.each([
    ['12', 'a question'],
    ['12a', 'nothing'],
  ])('a test item with the value %j asks %s', async (value, expected) => {
    navigateScreenByType(item('testsScreen', value, 'Deneme'));
    await vi.dynamicImportSettled();
    expect(navigator.topName).toBe(expected === 'nothing' ? '/HomeNavigator' : 'simpleDialog');
  });

  it('opens the games hub for a games item', () => {
    navigateScreenByType(item('gamesScreen', '', 'Oyunlar'));
    expect(navigator.topName).toBe('/GamePage');
  });
});

describe('parseDecimalInt', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });
});

describe('pickSections', () => {
  it('takes the first section of each kind and ignores the rest', () => {
    const { data } = settingsAndNewsFromJson({
      data: {
        homepage_sections: [
          { type: 'banner', data: [{ title: 'first' }] },
          { type: 'banner', data: [{ title: 'second' }] },
          { type: 'video', data: [{ title: 'other' }] },
          { type: 'items', data: [{ title: 'item' }] },
        ],
      },
    });
    const picked = pickSections(data.homepageSections);
    expect(picked.banner.map((i) => i.title)).toEqual(['first']);
    expect(picked.categories).toEqual([]);
    expect(picked.items.map((i) => i.title)).toEqual(['item']);
  });
});
