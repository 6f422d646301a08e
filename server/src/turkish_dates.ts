// Dates are shown to Turkish pupils as they read them: day.month.year in Turkey's time.
const dateFormat = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const dateTimeFormat = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "20.05.2025" */
export function formatDate(at: number): string {
  return dateFormat.format(at);
}

/** "20.05.2025 12:00" */
export function formatDateTime(at: number): string {
  return dateTimeFormat.format(at);
}
