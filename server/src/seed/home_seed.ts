import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { addHomeSection, type HomeItem } from '../db/home_repository.ts';
import { writeSettings } from '../db/settings_repository.ts';
import { NEWS_FOR_HOME_ITEM } from './news_seed.ts';

function picture(file: string, title: string, navigateTo: string, navigateValue: string): HomeItem {
  return { title, assetType: 'image', asset: `images/home/${file}`, navigateTo, navigateValue };
}

function catalogue(file: string, title: string, navigateTo: string, navigateValue: string): HomeItem {
  return { title, assetType: 'image', asset: `images/catalogue/${file}`, navigateTo, navigateValue };
}

/** Catalogue entries the home tiles open (see catalogue_seed.ts). */
const CATEGORY = { visual: 1, attention: 2, trials: 3, patterns: 11, mirror: 13, matrices: 14 } as const;
const TEST = { firstPatterns: 111, weeklyTrial: 301 } as const;

export async function seedSettings(db: Db, config: Config): Promise<void> {
  await writeSettings(db, {
    otp_types: 'sms,whatsapp',
    slider_persistent: false,
    image_cloud_url: '',
    android_version: config.appVersion,
    ios_version: config.appVersion,
    visible_amount: true,
  });
}

export async function seedHomeSections(db: Db, config: Config): Promise<void> {
  await addHomeSection(db, {
    type: 'banner',
    items: [
      picture('banner1.png', 'Görsel Zeka', 'CategoryScreen', String(CATEGORY.visual)),
      picture('banner2.png', 'Haftanın Denemesi', 'testsScreen', String(TEST.weeklyTrial)),
      picture('banner3.png', 'Kupon Fırsatı', 'PromotionsScreen', ''),
    ],
  });
  await addHomeSection(db, {
    type: 'categories',
    items: [
      picture('category2.png', 'Görsel Zeka', 'CategoryScreen', String(CATEGORY.visual)),
      picture('category1.png', 'Dikkat', 'CategoryScreen', String(CATEGORY.attention)),
      picture('category6.png', 'Denemeler', 'CategoryScreen', String(CATEGORY.trials)),
      catalogue('sub11.png', 'Örüntüler', 'CategoryScreen', String(CATEGORY.patterns)),
      catalogue('sub13.png', 'Ayna ve Simetri', 'CategoryScreen', String(CATEGORY.mirror)),
      catalogue('sub14.png', 'Matrisler', 'CategoryScreen', String(CATEGORY.matrices)),
    ],
  });
  await addHomeSection(db, {
    type: 'items',
    items: [
      picture('item1.png', 'Deneme Sınavları', 'CategoryScreen', String(CATEGORY.trials)),
      picture('item2.png', 'İstatistiklerim', 'StatisticsScreen', ''),
      picture('item3.png', 'Oyunlar', 'gamesScreen', ''),
      picture('item4.png', 'Paketler', 'BuyScreen', ''),
      picture('item5.png', 'Hakkımızda', 'webview', `${config.publicUrl}pages/hakkimizda.html`),
      picture('item6.png', NEWS_FOR_HOME_ITEM.title, 'NewDetailScreen', String(NEWS_FOR_HOME_ITEM.id)),
      // an animation packaged with the app, named by its path there
      {
        title: 'Örüntü Testi 1',
        assetType: 'lottie',
        asset: 'assets/lottie/tolvik_stars.json',
        navigateTo: 'testsScreen',
        navigateValue: String(TEST.firstPatterns),
      },
      picture('item5.png', 'Web Sitemiz', 'externalWebview', `${config.publicUrl}pages/hakkimizda.html`),
    ],
  });
}
