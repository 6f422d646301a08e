import { useRead, useSelect } from '#/core/base/hooks';
import { SupportProvider } from '#/providers/user/support_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { CentredNote, ReturnerView } from '#/widgets/app/returner_view';

import styles from './report_pages.module.css';

const PENDING = 'Sorun incelemesi devam ediyor. Anlayışınız için teşekkürler.';

/** "Yanıtlar": one ticket with the support staff's answers. */
export function ReportDetailPage({ id }: { id: number }) {
  const user = useRead(SupportProvider);
  const detail = useSelect(SupportProvider, (u) => u.reportDetail);

  const body = (
    // Retrying this ticket: reloading the list would leave this screen on its error for good.
    <ReturnerView value={detail} onRetry={() => void user.getReportDetail(id)}>
      {(ticket) =>
        ticket === undefined ? (
          <CentredNote>{PENDING}</CentredNote>
        ) : (
          <article className={styles.detail}>
            <h2 className={styles.heading}>Sorun:</h2>
            <p className={styles.message}>{ticket.message}</p>
            <p className={styles.meta}>Gönderim Tarihi: {ticket.createdAt ?? '-'}</p>
            <hr className={styles.divider} />
            <h2 className={styles.heading}>Yanıtlar:</h2>
            {ticket.subComments.length === 0 ? (
              <p className={styles.pending}>{PENDING}</p>
            ) : (
              <ul className={styles.answers}>
                {ticket.subComments.map((answer, i) => (
                  <li key={answer.id ?? `answer-${i}`} className={styles.answer}>
                    <img
                      className={styles.avatar}
                      src="./assets/logo.png"
                      width={44}
                      height={44}
                      alt="TolvikUp destek"
                    />
                    <span className={styles.answerText}>
                      <span className={styles.answerMessage}>{answer.message}</span>
                      <span className={styles.meta}>{answer.status}</span>
                      <span className={styles.meta}>{answer.createdAt}</span>
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </article>
        )
      }
    </ReturnerView>
  );

  return (
    <div className={styles.page}>
      <PageAppBar title="Yanıtlar" />
      <main className={styles.body}>{body}</main>
    </div>
  );
}
