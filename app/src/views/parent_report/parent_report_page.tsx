/*
 * Shows a pupil's report as four cards and offers it as PDF and CSV files. The page asks the
 * ReportProvider holder to load once mounted, and ReturnerView decides when the loaded report is
 * handed down to the cards. The cards read nothing but the report they are given, so loading,
 * retry and the two downloads stay in the page. Both downloads share the provider's exporting flag
 * and end in the same snack bar helper.
 */
import { mdiFileDelimitedOutline, mdiFilePdfBox, mdiFire } from '@mdi/js';
import { lazy, Suspense, useEffect } from 'react';

import { useRead, useWatch } from '#/core/base/hooks';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import type { ParentReport } from '#/models/report/parent_report';
import { type ReportFileOutcome, ReportProvider } from '#/providers/report/report_provider';
import { durationText, rateText, thisWeek } from '#/providers/report/report_texts';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { ReturnerView } from '#/widgets/app/returner_view';
import { Icon } from '#/widgets/custom/icon';
import { NetworkPicture } from '#/widgets/custom/network_picture';

import styles from './parent_report_page.module.css';

/**
 * The chart, and recharts with it, is fetched when a report is first drawn, so the page opens
 * without waiting for it. React's lazy needs a default export, which is why ReportChart is one.
 */
const ReportChart = lazy(() => import('./report_chart'));

/**
 * Texts chosen by outcome or by an empty list; the fixed headings stay inline in the markup.
 */
export const REPORT_TEXTS = {
  saved: 'Rapor indirildi.',
  failed: 'Rapor hazırlanamadı. Lütfen tekrar deneyin.',
  noTopics: 'Henüz çözülen test yok.',
  noMisses: 'Yanlış yapılan soru yok.',
} as const;

/**
 * The value is already formatted text: callers turn numbers, durations and rates into strings
 * first, so a missing figure has to be settled before it gets here.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureValue}>{value}</span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

/**
 * Draws the lists in the order they arrive. The topics heading promises weakest to strongest, but
 * nothing is sorted here, so that order has to come with the report.
 */
function Report({ report }: { report: ParentReport }) {
  // The current week may be absent, hence the optional reads below. Counts and seconds then fall
  // back to 0, while the rate falls back to null, so rateText can tell "no rate" from a real 0%.
  const week = thisWeek(report);
  // The Suspense boundary wraps the chart alone: while its code loads, that box stays empty and
  // the table with the same weeks is already readable. A topic's percentage serves twice, as the
  // bar's width (40 fills 40% of the track) and as text; the bar is hidden from screen readers
  // because the text says the same. A question's picture address is plain concatenation, so
  // imageUrl must end where the image path begins.
  return (
    <>
      <section className={styles.card} aria-labelledby="report-week">
        <h2 className={styles.name}>{report.name}</h2>
        <h3 id="report-week" className={styles.heading}>
          Bu Hafta <span className={styles.muted}>({week?.weekStart} haftası)</span>
        </h3>
        <div className={styles.figures}>
          <Figure label="Test" value={String(week?.tests ?? 0)} />
          <Figure label="Soru" value={String(week?.questions ?? 0)} />
          <Figure label="Süre" value={durationText(week?.seconds ?? 0)} />
          <Figure label="Başarı" value={rateText(week?.successPercentage ?? null)} />
        </div>
        <p className={styles.streak}>
          <Icon path={mdiFire} size={22} color="#ff7043" />
          Art arda aktif gün: <strong>{report.streakDays}</strong>
        </p>
      </section>

      <section className={styles.card} aria-labelledby="report-chart">
        <h3 id="report-chart" className={styles.heading}>
          Haftalık Başarı (%)
        </h3>
        <div className={styles.chart} data-testid="report-chart">
          <Suspense fallback={null}>
            <ReportChart weeks={report.weeks} />
          </Suspense>
        </div>
        <table className={styles.weeks}>
          <thead>
            <tr>
              <th>Hafta</th>
              <th>Test</th>
              <th>Soru</th>
              <th>Süre</th>
              <th>Başarı</th>
            </tr>
          </thead>
          <tbody>
            {report.weeks.map((w) => (
              <tr key={w.weekStart}>
                <td>{w.weekStart}</td>
                <td>{w.tests}</td>
                <td>{w.questions}</td>
                <td>{durationText(w.seconds)}</td>
                <td>{rateText(w.successPercentage)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>

      <section className={styles.card} aria-labelledby="report-topics">
        <h3 id="report-topics" className={styles.heading}>
          Konular <span className={styles.muted}>(en zayıftan en güçlüye)</span>
        </h3>
        {report.topics.length === 0 ? (
          <p className={styles.muted}>{REPORT_TEXTS.noTopics}</p>
        ) : (
          <ul className={styles.topics}>
            {report.topics.map((t) => (
              <li key={t.id} className={styles.topic}>
                <span className={styles.topicName}>{t.name}</span>
                <span className={styles.bar} aria-hidden="true">
                  <span style={{ width: `${t.successPercentage}%` }} />
                </span>
                <span className={styles.topicRate}>{rateText(t.successPercentage)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      <section className={styles.card} aria-labelledby="report-missed">
        <h3 id="report-missed" className={styles.heading}>
          En Çok Yanlış Yapılan Sorular
        </h3>
        {report.mostMissed.length === 0 ? (
          <p className={styles.muted}>{REPORT_TEXTS.noMisses}</p>
        ) : (
          <ol className={styles.missed}>
            {report.mostMissed.map((q) => (
              <li key={q.id} className={styles.miss}>
                <NetworkPicture url={AppConfig.imageUrl + q.image} alt={q.name} style={{ width: 72, height: 54 }} />
                <span className={styles.topicName}>{q.name}</span>
                <span className={styles.misses}>{q.misses} kez</span>
              </li>
            ))}
          </ol>
        )}
      </section>
    </>
  );
}

/** "Veli Raporu": the pupil's week, weeks, topics and most missed questions, with PDF and CSV files. */
export function ParentReportPage() {
  // The holder is kept for calling its methods; the values drawn come from the watched state on
  // the next line.
  const holder = useRead(ReportProvider);
  const { report, exporting } = useWatch(ReportProvider);
  // Loads after the first render, and again only if the holder itself were replaced. The promise
  // is dropped on purpose: the result reaches the page through the watched report.
  useEffect(() => {
    void holder.load();
  }, [holder]);
  // Any outcome other than 'saved' is told as a failure, so a new ReportFileOutcome would show the
  // error text until it gets its own branch.
  const tell = (outcome: ReportFileOutcome) =>
    void tolvikSnackBar(outcome === 'saved' ? REPORT_TEXTS.saved : REPORT_TEXTS.failed, {
      alertType: outcome === 'saved' ? 'success' : 'error',
    });
  // The buttons sit inside the ReturnerView callback, so there is nothing to download before a
  // report exists, and the check on data draws nothing for an empty value. Since exporting
  // disables both buttons, a PDF and a CSV can't be started side by side from here.
  return (
    <div className={styles.page}>
      <PageAppBar title="Veli Raporu" />
      <div className={styles.body}>
        <ReturnerView value={report} onRetry={() => void holder.load()}>
          {(data) =>
            data && (
              <>
                <Report report={data} />
                <div className={styles.buttons}>
                  <button
                    type="button"
                    className={styles.download}
                    disabled={exporting}
                    onClick={() => void holder.downloadPdf().then(tell)}
                  >
                    <Icon path={mdiFilePdfBox} size={22} color="#fff" />
                    PDF İndir
                  </button>
                  <button
                    type="button"
                    className={styles.download}
                    disabled={exporting}
                    onClick={() => void holder.downloadCsv().then(tell)}
                  >
                    <Icon path={mdiFileDelimitedOutline} size={22} color="#fff" />
                    CSV İndir
                  </button>
                </div>
              </>
            )
          }
        </ReturnerView>
      </div>
    </div>
  );
}
