import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { insertNews } from '../db/news_repository.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** The news item that a home tile opens directly. */
export const NEWS_FOR_HOME_ITEM = { id: 2, title: 'Yeni hafıza oyunları eklendi' } as const;

type DemoNews = {
  id: number;
  title: string;
  ageMs: number;
  /** false: an announcement without a picture */
  picture?: false;
  body: (config: Config) => string;
};

// Spread over the last 20 days so the unread count of a fresh account (30 days) includes them all.
const DEMO_NEWS: DemoNews[] = [
  {
    id: 1,
    title: "TolvikUp'a hoş geldiniz!",
    ageMs: 19 * DAY + 3 * HOUR,
    body: () =>
      '<h2>Hoş geldiniz!</h2>' +
      '<p>TolvikUp ile <strong>dikkat</strong>, <strong>hafıza</strong>, <strong>mantık</strong> ve ' +
      '<strong>matematik</strong> becerilerini oyunlarla geliştirebilirsin.</p>' +
      '<ul><li>Her gün bir test çöz.</li><li>Yıldızları topla.</li><li>Sıralamada yüksel.</li></ul>',
  },
  {
    id: NEWS_FOR_HOME_ITEM.id,
    title: NEWS_FOR_HOME_ITEM.title,
    ageMs: 14 * DAY + 5 * HOUR,
    body: () =>
      '<p>Oyunlar bölümüne iki yeni hafıza oyunu ekledik: <em>Kartları Eşleştir</em> ve ' +
      '<em>Renkli Taşlar</em>.</p><p>Hemen dene, en yüksek puanı sen yap!</p>',
  },
  {
    id: 3,
    title: 'Haftanın matematik denemesi yayında',
    ageMs: 9 * DAY + 2 * HOUR,
    body: () =>
      '<p>Bu haftanın denemesinde <b>20 soru</b> seni bekliyor. Süre 30 dakika.</p>' +
      '<ol><li>Soruları dikkatle oku.</li><li>Emin olmadığın soruyu sona bırak.</li></ol>',
  },
  {
    id: 4,
    title: 'Veliler için güvenli kullanım ipuçları',
    ageMs: 4 * DAY + 6 * HOUR,
    // Deliberately carries a script and an inline handler: the app must render only the safe part.
    body: (config) =>
      '<p>Çocuğunuzun ekran süresini birlikte planlayın ve molaları unutmayın.</p>' +
      `<p>Ayrıntılar için <a href="${config.publicUrl}pages/hakkimizda.html">Hakkımızda</a> sayfamıza göz atın.</p>` +
      '<script>alert("Bu betik çalışmamalı")</script>' +
      '<img src="olmayan-resim.png" alt="" onerror="alert(\'onerror çalıştı\')">' +
      '<p onclick="alert(\'tıklandı\')">Sorularınız için bize uygulamadan ulaşabilirsiniz.</p>',
  },
  {
    id: 5,
    title: 'Yaz tatili kampanyası başladı',
    ageMs: 1 * DAY + 4 * HOUR,
    body: () =>
      '<p>Yaz tatili boyunca paketlerde <strong>indirim</strong> var! Ayrıntılar için Paketler bölümüne göz at.</p>',
  },
  {
    id: 6,
    title: 'Destek ekibimiz bir mesaj uzağınızda',
    ageMs: 6 * HOUR,
    picture: false,
    body: () =>
      '<p>Bir sorun mu yaşıyorsunuz? Yan menüdeki <b>Sorun Bildir</b> ile bize yazın; yanıtlarımızı ' +
      '<b>Gönderilenler</b> bölümünde okuyabilirsiniz.</p>',
  },
];

export async function seedNews(db: Db, config: Config, now: number): Promise<void> {
  for (const news of DEMO_NEWS) {
    await insertNews(db, {
      id: news.id,
      title: news.title,
      picture: news.picture === false ? '' : `images/news/news${news.id}.png`,
      body: news.body(config),
      createdAt: now - news.ageMs,
    });
  }
}
