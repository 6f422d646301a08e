import { readFileSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { insertCategory, insertQuestion, insertTest } from '../db/catalogue_repository.ts';
import type { Db } from '../db/connection.ts';

/**
 * The question pictures and the right option of each item are written by the picture generator
 * (tools/assets/questions); this module adds the catalogue around them: categories, tests, times, links.
 */
export const QUESTION_BANK_FILE = path.join(import.meta.dirname, 'question_bank.json');

const Bank = z.object({
  tests: z.record(
    z.string(),
    z.array(
      z.object({
        kind: z.string(),
        name: z.string(),
        image: z.string(),
        options: z.array(z.string()),
        correct: z.number().int(),
      }),
    ),
  ),
});
type BankItem = z.infer<typeof Bank>['tests'][string][number];

export function readQuestionBank(file: string = QUESTION_BANK_FILE): Record<string, BankItem[]> {
  return Bank.parse(JSON.parse(readFileSync(file, 'utf8'))).tests;
}

type DemoCategory = { id: number; parentId: number | null; name: string; image: string };

/**
 * "Görsel Zeka" has sub-categories, "Dikkat" and "Denemeler" list their tests directly.
 * Category 1 is also what the reduced app opens as "Kategoriler".
 */
export const DEMO_CATEGORIES: DemoCategory[] = [
  { id: 1, parentId: null, name: 'Görsel Zeka', image: 'home/category2.png' },
  { id: 2, parentId: null, name: 'Dikkat', image: 'home/category1.png' },
  { id: 3, parentId: null, name: 'Denemeler', image: 'home/category6.png' },
  { id: 11, parentId: 1, name: 'Örüntüler', image: 'catalogue/sub11.png' },
  { id: 12, parentId: 1, name: 'Farklı Olanı Bul', image: 'catalogue/sub12.png' },
  { id: 13, parentId: 1, name: 'Ayna ve Simetri', image: 'catalogue/sub13.png' },
  { id: 14, parentId: 1, name: 'Matrisler', image: 'catalogue/sub14.png' },
];

type DemoTest = {
  id: number;
  categoryId: number;
  name: string;
  credit: number;
  /** Per question (by position from 0): seconds as sent, when not the default of its kind. */
  times?: Record<number, string>;
  links?: Record<number, string>;
};

export const DEMO_TESTS: DemoTest[] = [
  {
    id: 111,
    categoryId: 11,
    name: 'Örüntü Testi 1',
    credit: 0,
    links: { 1: 'https://youtu.be/TvkOrnt01Ab?t=5', 3: 'https://www.youtube.com/watch?v=TvkOrnt04Cd' },
  },
  { id: 112, categoryId: 11, name: 'Örüntü Testi 2', credit: 5 },
  // no questions yet: the app does not list it
  { id: 113, categoryId: 11, name: 'Örüntü Testi 3', credit: 0 },
  { id: 121, categoryId: 12, name: 'Farklı Olanı Bul 1', credit: 0, times: { 0: '0' } },
  { id: 122, categoryId: 12, name: 'Farklı Olanı Bul 2', credit: 5 },
  {
    id: 131,
    categoryId: 13,
    name: 'Ayna Testi 1',
    credit: 0,
    links: { 0: 'https://www.youtube.com/shorts/TvkAyna01Ef' },
  },
  { id: 141, categoryId: 14, name: 'Matris Testi 1', credit: 0 },
  { id: 142, categoryId: 14, name: 'Matris Testi 2', credit: 5 },
  { id: 201, categoryId: 2, name: 'Sayma Testi', credit: 0 },
  { id: 202, categoryId: 2, name: 'Aynısını Bul', credit: 0 },
  { id: 203, categoryId: 2, name: 'Dikkat Testi 2', credit: 5 },
  {
    id: 301,
    categoryId: 3,
    name: 'Deneme Sınavı 1',
    credit: 0,
    // the story page first, then a question that takes the default time
    times: { 1: '0' },
    links: {
      1: 'https://youtu.be/TvkDeneme01?t=12',
      3: 'https://www.youtube.com/watch?v=TvkDeneme03',
      5: 'https://www.youtube.com/embed/TvkDeneme05',
    },
  },
  { id: 302, categoryId: 3, name: 'Deneme Sınavı 2', credit: 10 },
];

/** Seconds per question by kind of item; a story page is read briefly and moves on by itself. */
const TIME_BY_KIND: Record<string, string> = {
  story: '10',
  sequence: '30',
  odd: '30',
  same: '30',
  count: '40',
  mirror: '45',
  matrix: '45',
};

export async function seedCatalogue(db: Db): Promise<void> {
  const bank = readQuestionBank();
  let position = 0;
  for (const category of DEMO_CATEGORIES) await insertCategory(db, { ...category, position: ++position });
  position = 0;
  for (const test of DEMO_TESTS) {
    await insertTest(db, {
      id: test.id,
      categoryId: test.categoryId,
      name: test.name,
      image: `catalogue/tests/test${test.id}.png`,
      credit: test.credit,
      time: 0,
      position: ++position,
    });
    const items = bank[String(test.id)] ?? [];
    for (const [index, item] of items.entries()) {
      const questionId = test.id * 100 + index + 1;
      await insertQuestion(db, {
        id: questionId,
        testId: test.id,
        position: index + 1,
        name: item.name,
        image: item.image,
        grade: '2-3. sınıf',
        time: test.times?.[index] ?? TIME_BY_KIND[item.kind] ?? '30',
        isWaiting: item.kind === 'story',
        description: item.name,
        answerLink: test.links?.[index] ?? '',
        options: item.options.map((image, k) => ({
          id: questionId * 10 + k + 1,
          position: k + 1,
          name: 'ABCD'[k] ?? String(k + 1),
          image,
          isCorrect: k === item.correct,
        })),
      });
    }
  }
}
