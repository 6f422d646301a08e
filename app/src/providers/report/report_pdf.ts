/*
 * Lays a parent report out as an A4 PDF and returns it as a Blob. The library and the question
 * pictures are awaited first, because the document description is one plain object that needs the
 * pictures in place. It then runs from the last week's figures to the week, topic and
 * missed-question tables, with a sentence standing in for a table that would have no rows.
 */
import type { ParentReport } from '#/models/report/parent_report';

import { durationText, rateText, thisWeek } from './report_texts';

type Cell = string | { text: string; bold?: boolean; color?: string };

/** The picture of a missed question as a data address pdfmake embeds; null when it cannot be read. */
export type PictureReader = (path: string) => Promise<string | null>;

/**
 * Header, widths and each body row must have the same number of entries, as pdfmake lays cells out
 * by position. The header is row 0 of the body, and headerRows: 1 repeats it on each page the
 * table runs over.
 */
function table(header: string[], body: Cell[][], widths: (string | number)[]) {
  return {
    table: {
      headerRows: 1,
      widths,
      body: [header.map((text) => ({ text, bold: true, color: '#ffffff', fillColor: '#5b3cc4' })), ...body],
    },
    layout: 'lightHorizontalLines',
    margin: [0, 4, 0, 14],
  };
}

/**
 * The report as a PDF file. pdfmake and its Roboto (which has every Turkish letter) are loaded here,
 * on the first download, never with the app's first screen.
 */
export async function reportPdf(report: ParentReport, picture: PictureReader): Promise<Blob> {
  const [{ default: pdfMake }, { default: vfs }] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  // Must come before createPdf: the default style names Roboto, and its font files are found in
  // this virtual file system.
  pdfMake.addVirtualFileSystem(vfs);
  // Undefined when the report has no weeks; the figures below then read 0 and the rate reads "-".
  const week = thisWeek(report);
  // Promise.all keeps the order of mostMissed, so pictures[i] belongs to question i. A picture
  // read as null costs one cell, but a rejected read fails the whole file.
  const pictures = await Promise.all(report.mostMissed.map((q) => picture(q.image)));
  const doc = {
    info: { title: `Veli Raporu - ${report.name}` },
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    defaultStyle: { font: 'Roboto', fontSize: 10 },
    content: [
      { text: 'TolvikUp Veli Raporu', fontSize: 18, bold: true, color: '#5b3cc4' },
      { text: report.name, fontSize: 14, margin: [0, 2, 0, 10] },
      { text: `Bu hafta (${week?.weekStart ?? ''} haftası)`, bold: true, fontSize: 12 },
      {
        ul: [
          `Çözülen test: ${week?.tests ?? 0}`,
          `Çözülen soru: ${week?.questions ?? 0}`,
          `Doğru: ${week?.correct ?? 0}, Yanlış: ${week?.wrong ?? 0}`,
          `Geçen süre: ${durationText(week?.seconds ?? 0)}`,
          `Başarı: ${rateText(week?.successPercentage ?? null)}`,
          `Art arda aktif gün: ${report.streakDays}`,
        ],
        margin: [0, 4, 0, 14],
      },
      { text: 'Son 9 hafta', bold: true, fontSize: 12 },
      table(
        ['Hafta başı', 'Test', 'Soru', 'Doğru', 'Süre', 'Başarı'],
        report.weeks.map((w) => [
          w.weekStart,
          String(w.tests),
          String(w.questions),
          String(w.correct),
          durationText(w.seconds),
          rateText(w.successPercentage),
        ]),
        ['*', 'auto', 'auto', 'auto', 'auto', 'auto'],
      ),
      { text: 'Konular (en zayıftan en güçlüye)', bold: true, fontSize: 12 },
      report.topics.length === 0
        ? { text: 'Henüz çözülen test yok.', margin: [0, 4, 0, 14] }
        : table(
            ['Konu', 'Soru', 'Doğru', 'Başarı'],
            report.topics.map((t) => [t.name, String(t.questions), String(t.correct), rateText(t.successPercentage)]),
            ['*', 'auto', 'auto', 'auto'],
          ),
      { text: 'En çok yanlış yapılan 10 soru', bold: true, fontSize: 12 },
      report.mostMissed.length === 0
        ? { text: 'Yanlış yapılan soru yok.', margin: [0, 4, 0, 0] }
        : table(
            ['Soru', 'Resim', 'Kaç kez'],
            report.mostMissed.map((q, i) => {
              // Null gives a "-" cell, so the row keeps its three columns. The cast is needed
              // because Cell has no picture form.
              const image = pictures[i];
              return [
                q.name,
                (image === null ? { text: '-' } : { image, fit: [90, 70] }) as unknown as Cell,
                String(q.misses),
              ];
            }),
            ['*', 100, 'auto'],
          ),
    ],
  };
  return pdfMake.createPdf(doc).getBlob();
}
