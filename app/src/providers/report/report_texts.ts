import type { ParentReport, ReportWeek } from '#/models/report/parent_report';

/** "1 sa 5 dk", "12 dk", "0 dk": time spent, to the minute. */
export function durationText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} sa ${minutes % 60} dk` : `${minutes} dk`;
}

/** "%67", or "-" for a week without a question. */
export function rateText(percent: number | null): string {
  return percent === null ? '-' : `%${percent}`;
}

/** The week the report is about: the last one. */
export function thisWeek(report: ParentReport): ReportWeek | undefined {
  return report.weeks.at(-1);
}

/** "28.12" of "28.12.2026", for the chart's axis. */
export function shortWeek(weekStart: string): string {
  return weekStart.slice(0, 5);
}

/** "Ayşe Işık" → "ayse-isik", for file names every system keeps. */
export function fileSlug(name: string): string {
  const ascii = name
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  return ascii.replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'ogrenci';
}
