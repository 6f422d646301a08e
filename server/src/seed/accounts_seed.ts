import type { Config } from '../config.ts';
import { setBirthday } from '../db/accounts_repository.ts';
import type { Db } from '../db/connection.ts';
import { insertCoupon } from '../db/coupon_repository.ts';
import { putInfoPage } from '../db/info_repository.ts';
import { insertPackage, type NewPaymentPackage } from '../db/payment_repository.ts';
import { legalTexts } from './legal_texts.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The subscription packages; their pictures are drawn by tools/assets (svg/packages.mjs). */
export const DEMO_PACKAGES: NewPaymentPackage[] = [
  {
    id: 1,
    position: 1,
    name: '1 Aylık Abonelik',
    price: '149,90 TL',
    oldPrice: '',
    quantity: '1 Ay',
    content: 'Bütün testler, istatistikler ve sıralamalar bir ay boyunca açık.',
    months: 1,
    playProductId: 'tolvikup_abonelik_1_ay',
    playBasePlanId: '1-ay',
    image: 'packages/package1.png',
    imageDetail: 'packages/package1_detail.png',
  },
  {
    id: 2,
    position: 2,
    name: '2 Aylık Abonelik',
    price: '279,90 TL',
    oldPrice: '299,80 TL',
    quantity: '2 Ay',
    content: 'Bütün testler, istatistikler ve sıralamalar iki ay boyunca açık.',
    months: 2,
    playProductId: 'tolvikup_abonelik_2_ay',
    playBasePlanId: '2-ay',
    image: 'packages/package2.png',
    imageDetail: 'packages/package2_detail.png',
  },
  {
    id: 3,
    position: 3,
    name: '3 Aylık Abonelik',
    price: '399,90 TL',
    oldPrice: '449,70 TL',
    quantity: '3 Ay',
    content: 'Bütün testler, istatistikler ve sıralamalar üç ay boyunca açık.',
    months: 3,
    playProductId: 'tolvikup_abonelik_3_ay',
    playBasePlanId: '3-ay',
    image: 'packages/package3.png',
    imageDetail: 'packages/package3_detail.png',
  },
];

/** Coupon codes of the demo, also listed in the README; each account can use each one once. */
export const DEMO_COUPONS = [
  { code: 'TOLVIK2025', days: 30 },
  { code: 'HOSGELDIN7', days: 7 },
  { code: 'YAZOKULU14', days: 14 },
] as const;

/** A code that ran out yesterday, to show the refusal. */
export const EXPIRED_COUPON = 'ESKIKUPON1';

const DEMO_BIRTHDAYS: [number, string][] = [
  [1, '2016-03-14'],
  [2, '2015-09-02'],
];

function aboutContent(config: Config): string {
  return `<p>TolvikUp, Tolvik merkezlerinin seçme sınavlarına hazırlanan ilkokul öğrencileri için hazırlanmış bir öğrenme uygulamasıdır.</p>
<p>Resimli sorulardan oluşan süreli deneme testleri, ayrıntılı istatistikler, sıralamalar ve dikkat, hafıza ve mantık becerilerini geliştiren dört oyun sunar.</p>
<h3>Ekibimiz</h3>
<p>Uygulamayı öğretmenler, eğitim bilimciler ve yazılımcılardan oluşan küçük bir ekip hazırlıyor. Soruların her biri sınıf öğretmenlerince denetlenir.</p>
<h3>Bize ulaşın</h3>
<p>Ayrıntılı tanıtım için <a href="${config.publicUrl}pages/hakkimizda.html">web sayfamızı</a> ziyaret edebilirsiniz.</p>`;
}

export async function seedAccounts(db: Db, config: Config, now: number): Promise<void> {
  for (const [id, birthday] of DEMO_BIRTHDAYS) await setBirthday(db, id, birthday);
  for (const pkg of DEMO_PACKAGES) await insertPackage(db, pkg);
  for (const coupon of DEMO_COUPONS) await insertCoupon(db, { ...coupon, expiresAt: null });
  await insertCoupon(db, { code: EXPIRED_COUPON, days: 30, expiresAt: now - DAY_MS });
  await putInfoPage(db, 'aboutus', { title: 'Hakkımızda', content: aboutContent(config) });
  const legal = legalTexts(config);
  await putInfoPage(db, 'terms', legal.terms);
  await putInfoPage(db, 'privacy', legal.privacy);
}
