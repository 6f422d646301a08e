import { mdiChevronRight } from '@mdi/js';

import { useRead, useSelect } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import type { ReportResponseItem } from '#/models/tickets/report_response';
import { SupportProvider } from '#/providers/user/support_provider';
import { CentredNote, ReturnerView } from '#/widgets/app/returner_view';
import { Icon } from '#/widgets/custom/icon';

import styles from './report_pages.module.css';
import { reportDetailPageRoute } from './report_routes';

function TicketEntry({ ticket }: { ticket: ReportResponseItem }) {
  const user = useRead(SupportProvider);
  const content = (
    <>
      <span className={styles.ticketText}>
        <span className={styles.ticketTitle}>{ticket.message}</span>
        <span className={styles.meta}>{ticket.status}</span>
        <span className={styles.meta}>{ticket.createdAt}</span>
      </span>
      <Icon path={mdiChevronRight} size={24} color="#757575" />
    </>
  );
  const id = ticket.id;
  if (id === undefined) return <div className={styles.ticket}>{content}</div>;
  return (
    <button
      type="button"
      className={styles.ticket}
      onClick={() => {
        void user.getReportDetail(id);
        // Opened once the load has started, so the screen first shows it loading.
        setTimeout(() => void navigator.push(reportDetailPageRoute(id)), 0);
      }}
    >
      {content}
    </button>
  );
}

/** "Gönderilenler": the tickets this user has sent. */
export function ReportListPage() {
  const user = useRead(SupportProvider);
  const reportList = useSelect(SupportProvider, (u) => u.reportList);
  return (
    <ReturnerView value={reportList} onRetry={() => void user.getReportList()}>
      {(data) => {
        const list = data ?? [];
        if (list.length === 0) return <CentredNote>Sorun bildiri kutusu boş</CentredNote>;
        return (
          <ul className={styles.list}>
            {list.map((ticket, i) => (
              <li key={ticket.id ?? `ticket-${i}`}>
                <TicketEntry ticket={ticket} />
              </li>
            ))}
          </ul>
        );
      }}
    </ReturnerView>
  );
}
