/*
 * Runs the report holder against a mocked back end and a fake platform, from the JSON reply
 * through the parsed model to the bytes of the saved CSV, then checks the text helpers on their
 * own. The holders come from the shared registry, which is filled before each test. Replies are
 * set inside a test and dropped after it, so a test that loads has to call reply first.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { bindFakePlatform } from '#/platform/fake';
import { registerHolders } from '#/providers/register_holders';
import { UserProvider } from '#/providers/user/user_provider';

import { ReportProvider } from './report_provider';
import { durationText, fileSlug, rateText } from './report_texts';

const base = `${window.location.origin}/`;
const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// registerHolders builds the session holder at once, so storage and the base address are put in
// place before it.
beforeEach(async () => {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = base;
  registerHolders();
  void navigator.push({ name: '/Page', render: () => null });
});

const reply = (body: JsonBodyType, status = 200) =>
  server.use(http.get(`${base}api/report`, () => HttpResponse.json(body, { status })));

/**
 * wrong and the percentage follow from the two counts: 6 questions with 4 correct give 2 wrong and
 * 66.7, rounded to 67. No questions give null, not 0.
 */
const week = (week_start: string, questions: number, correct: number) => ({
  week_start,
  tests: questions === 0 ? 0 : 1,
  questions,
  correct,
  wrong: questions - correct,
  seconds: 754,
  success_percentage: questions === 0 ? null : Math.round((100 * correct) / questions),
});

/**
 * The ";" in the topic name and the quotes in the question name are there to make the CSV writer
 * quote those cells.
 */
const REPORT = {
  name: 'Ayşe Işık',
  weeks: [week('21.12.2026', 0, 0), week('28.12.2026', 6, 4)],
  topics: [{ id: 11, name: 'Örüntüler; şekiller', questions: 6, correct: 4, success_percentage: 67 }],
  most_missed: [{ id: 1013, name: 'Soru "13"', image: 'q/1013.png', misses: 2 }],
  streak_days: 3,
};

describe('ReportProvider', () => {
  it('loads the report, and a reply it cannot read is a failure', async () => {
    const holder = registry.get(ReportProvider);
    reply({ code: 200, message: '', data: REPORT });
    await holder.load();
    expect(holder.report.status).toBe(ViewStatus.stateLoaded);
    expect(holder.report.data?.weeks[1]).toEqual({
      weekStart: '28.12.2026',
      tests: 1,
      questions: 6,
      correct: 4,
      wrong: 2,
      seconds: 754,
      successPercentage: 67,
    });
    expect(holder.report.data?.mostMissed).toEqual([{ id: 1013, name: 'Soru "13"', image: 'q/1013.png', misses: 2 }]);

    // One field of the wrong type, a text for a number, is enough to fail the whole reply.
    reply({ code: 200, message: '', data: { ...REPORT, streak_days: '3' } });
    await holder.load();
    expect(holder.report.status).toBe(ViewStatus.stateError);
  });

  it('saves the CSV as UTF-8 with a byte order mark, ";" between columns, quoting what needs it', async () => {
    const fakes = bindFakePlatform();
    const holder = registry.get(ReportProvider);
    reply({ code: 200, message: '', data: REPORT });
    await holder.load();
    expect(await holder.downloadCsv()).toBe('saved');
    const [file] = fakes.fileSaver.saved;
    expect(file.name).toBe('veli-raporu-ayse-isik.csv');
    const bytes = new Uint8Array(await file.data.arrayBuffer());
    // The mark is checked on the raw bytes because TextDecoder drops a leading one by default,
    // which would hide whether it was there.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The week rows are the widest with 8 columns, so shorter rows are filled up to 7 separators.
    // 754 seconds give 12 full minutes, and a null percentage becomes an empty cell.
    expect(new TextDecoder().decode(bytes.subarray(3)).split('\r\n')).toEqual([
      'Veli Raporu;Ayşe Işık;;;;;;',
      'Art arda aktif gün;3;;;;;;',
      ';;;;;;;',
      'Hafta başı;Test;Soru;Doğru;Yanlış;Süre (dk);Süre;Başarı (%)',
      '21.12.2026;0;0;0;0;12;12 dk;',
      '28.12.2026;1;6;4;2;12;12 dk;67',
      ';;;;;;;',
      'Konu;Soru;Doğru;Başarı (%);;;;',
      '"Örüntüler; şekiller";6;4;67;;;;',
      ';;;;;;;',
      'En çok yanlış yapılan sorular;Kaç kez;;;;;;',
      '"Soru ""13""";2;;;;;;',
    ]);
  });

  it('forgets the report when the session ends, so the next pupil on the phone never sees it', async () => {
    const holder = registry.get(ReportProvider);
    reply({ code: 200, message: '', data: REPORT });
    await holder.load();
    registry.get(UserProvider).endSession();
    expect(holder.report.status).toBe(ViewStatus.stateInitial);
    expect(holder.report.data).toBeUndefined();
  });

  it('says failed when the device does not take the file, and when there is no report yet', async () => {
    const fakes = bindFakePlatform();
    const holder = registry.get(ReportProvider);
    // Nothing is loaded yet, so the export stops before it makes a file.
    expect(await holder.downloadCsv()).toBe('failed');
    reply({ code: 200, message: '', data: REPORT });
    await holder.load();
    fakes.fileSaver.failSave = true;
    expect(await holder.downloadCsv()).toBe('failed');
    expect(holder.exporting).toBe(false);
  });
});

describe('report texts', () => {
  // Seconds are cut, not rounded: 3959 s is 65 full minutes, so 1 hour and 5 minutes.
  it.each([
    [0, '0 dk'],
    [59, '0 dk'],
    [754, '12 dk'],
    [3600, '1 sa 0 dk'],
    [3900 + 59, '1 sa 5 dk'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    [null, '-'],
    [0, '%0'],
    [67, '%67'],
  ])('rate %s reads "%s"', (percent, text) => {
    expect(rateText(percent)).toBe(text);
  });

  // Runs of other characters become one "-", and one at either end is cut: the third name goes
  // through "-g-u-" to "g-u". The last one is left with nothing and takes the fallback.
  it.each([
    ['Ayşe Işık', 'ayse-isik'],
    ['İpek Çağla Öztürk', 'ipek-cagla-ozturk'],
    ['  Ğ/Ü  ', 'g-u'],
    ['***', 'ogrenci'],
  ])('the file name of %s is %s', (name, slug) => {
    expect(fileSlug(name)).toBe(slug);
  });
});
