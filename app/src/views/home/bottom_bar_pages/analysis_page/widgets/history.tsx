/*
 * Two cards of the statistics screens, the weekly success chart and the list of finished runs,
 * with the formatting they need. Both work alike: an effect asks HistoryProvider to load, a
 * selector reads the state back, and the card draws nothing until that state is loaded. The chart
 * component is loaded lazily, so WeeklyCard wraps it in Suspense and repeats its figures in a
 * table for screen readers.
 */
import { Suspense, useEffect } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { lazy } from '#/core/navigation/lazy_view';
import type { TestRun } from '#/models/analysis/history';
import { ViewStatus } from '#/models/returner';
import { HistoryProvider, type HistoryScope } from '#/providers/categories/history_provider';
import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';

// the chart library arrives with the first chart, never with the first screen
const WeeklyChart = lazy(() => import('./weekly_chart'));

/**
 * The time zone is fixed, so a run shows the same date and hour whatever zone the device is set
 * to.
 */
const dateTime = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const dayMonth = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', day: '2-digit', month: 'long' });

/** "1 dk 05 sn", "45 sn" */
export function durationText(seconds: number): string {
  // 65 gives 1 minute and 5 left over, so "1 dk 05 sn"; 45 gives "45 sn" without padding. There is
  // no hour unit: 3600 reads "60 dk 00 sn".
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest} sn` : `${minutes} dk ${String(rest).padStart(2, '0')} sn`;
}

/** "Haftalık Başarı": the pupil's success rate over the last weeks, of a scope or overall. */
export function WeeklyCard({ scope }: { scope: HistoryScope }) {
  const history = useRead(HistoryProvider);
  const weekly = useSelect(HistoryProvider, (h) => h.weekly(scope));
  const { type, id } = scope;
  // Depends on the fields of the scope and not on the object, so a caller may pass a new but equal
  // scope on each render without starting another load.
  useEffect(() => void history.getWeekly({ type, id }), [history, type, id]);
  if (weekly.status !== ViewStatus.stateLoaded || weekly.data === undefined) return null;
  const weeks = weekly.data;
  // Tests for null and not for falsiness, so a week with a rate of 0 still counts as played. The
  // chart gets all the weeks, the table just these.
  const played = weeks.filter((w) => w.percent !== null);
  return (
    <section className={styles.card} aria-labelledby="weekly-title">
      <h2 id="weekly-title" className={styles.groupTitle}>
        Haftalık Başarı
      </h2>
      {played.length === 0 ? (
        <p className={styles.historyNote}>Son {weeks.length} haftada tamamlanan test yok.</p>
      ) : (
        <>
          <div role="img" aria-label={`Son ${weeks.length} haftanın başarı yüzdesi`} className={styles.chart}>
            <Suspense fallback={null}>
              <WeeklyChart weeks={weeks} color="var(--primary)" />
            </Suspense>
          </div>
          <table className={styles.srOnly}>
            <caption>Haftalık başarı</caption>
            <tbody>
              {played.map((w) => (
                <tr key={w.weekStart}>
                  <th scope="row">{dayMonth.format(w.weekStart)} haftası</th>
                  <td>%{w.percent}</td>
                  <td>{w.runs} test</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}

function RunRow({ run }: { run: TestRun }) {
  // Two stars give "★★☆". Without the floor of 0, a count above 3 would pass a negative number to
  // repeat, which throws.
  const stars = '★'.repeat(run.starCount) + '☆'.repeat(Math.max(0, 3 - run.starCount));
  return (
    <li className={styles.historyRow}>
      <span>{dateTime.format(run.finishedAt)}</span>
      <span className={styles.historyRate}>%{run.successPercentage}</span>
      <span aria-label={`${run.starCount} yıldız`}>{stars}</span>
      <span>{durationText(run.durationSeconds)}</span>
    </li>
  );
}

/** "Çözüm Geçmişi": every finished run of the test, newest first. */
export function RunHistoryCard({ testId }: { testId: string }) {
  const history = useRead(HistoryProvider);
  const runs = useSelect(HistoryProvider, (h) => h.testRuns(testId));
  useEffect(() => void history.getTestRuns(testId), [history, testId]);
  if (runs.status !== ViewStatus.stateLoaded || runs.data === undefined || runs.data.length === 0) return null;
  return (
    <section className={styles.card} aria-labelledby="runs-title">
      <h2 id="runs-title" className={styles.groupTitle}>
        Çözüm Geçmişi
      </h2>
      <ol className={styles.historyList}>
        {runs.data.map((run) => (
          <RunRow key={run.id} run={run} />
        ))}
      </ol>
    </section>
  );
}
