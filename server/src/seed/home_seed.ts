import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { addHomeSection, type HomeItem } from '../db/home_repository.ts';
import { writeSettings } from '../db/settings_repository.ts';
import { NEWS_FOR_HOME_ITEM } from './news_seed.ts';

function picture(file: string, title: string, navigateTo: string, navigateValue: string): HomeItem {
  return { title, assetType: 'image', asset: `images/home/${file}`, navigateTo, navigateValue };
}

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
      picture('banner1.png', 'Dikkat Testleri', 'CategoryScreen', '1'),
      picture('banner2.png', 'Haftanın Denemesi', 'testsScreen', '3'),
      picture('banner3.png', 'Kupon Fırsatı', 'PromotionsScreen', ''),
    ],
  });
  await addHomeSection(db, {
    type: 'categories',
    items: ['Dikkat', 'Görsel Zeka', 'Matematik', 'Mantık', 'Hafıza', 'Denemeler'].map((title, index) =>
      picture(`category${index + 1}.png`, title, 'CategoryScreen', String(index + 1)),
    ),
  });
  await addHomeSection(db, {
    type: 'items',
    items: [
      picture('item1.png', 'Matematik Testleri', 'CategoryScreen', '3'),
      picture('item2.png', 'İstatistiklerim', 'StatisticsScreen', ''),
      picture('item3.png', 'Oyunlar', 'gamesScreen', ''),
      picture('item4.png', 'Paketler', 'BuyScreen', ''),
      picture('item5.png', 'Hakkımızda', 'webview', `${config.publicUrl}pages/hakkimizda.html`),
      picture('item6.png', NEWS_FOR_HOME_ITEM.title, 'NewDetailScreen', String(NEWS_FOR_HOME_ITEM.id)),
    ],
  });
}
