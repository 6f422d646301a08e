import Papa from 'papaparse';

import type { ParentReport } from '#/models/report/parent_report';

import { durationText } from './report_texts';

// Spreadsheet programs set to Turkish read ";" as the column separator (the comma is the decimal
// mark there), and they take the text as UTF-8 only when it starts with a byte order mark.
const BOM = '\uFEFF';

/** The report as a CSV text, sections one under the other. */
export function reportCsv(report: ParentReport): string {
  const rows: (string | number)[][] = [
    ['Veli Raporu', report.name],
    ['Art arda aktif gün', report.streakDays],
    [],
    ['Hafta başı', 'Test', 'Soru', 'Doğru', 'Yanlış', 'Süre (dk)', 'Süre', 'Başarı (%)'],
    ...report.weeks.map((w) => [
      w.weekStart,
      w.tests,
      w.questions,
      w.correct,
      w.wrong,
      Math.floor(w.seconds / 60),
      durationText(w.seconds),
      w.successPercentage ?? '',
    ]),
    [],
    ['Konu', 'Soru', 'Doğru', 'Başarı (%)'],
    ...report.topics.map((t) => [t.name, t.questions, t.correct, t.successPercentage]),
    [],
    ['En çok yanlış yapılan sorular', 'Kaç kez'],
    ...report.mostMissed.map((q) => [q.name, q.misses]),
  ];
  // sections have fewer columns than the widest; every row gets the same count
  const width = Math.max(...rows.map((r) => r.length));
  const padded = rows.map((r) => [...r, ...Array<string>(width - r.length).fill('')]);
  return BOM + Papa.unparse(padded, { delimiter: ';', newline: '\r\n' });
}
