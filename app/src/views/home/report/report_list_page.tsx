import { mdiChevronRight } from '@mdi/js';
import { useRead, useSelect } from '../../../core/base/hooks';
import { LoadingIndicator } from '../../../core/components/progress/loading_bar_dialog';
import { navigator } from '../../../core/navigation/navigator';
import { ViewStatus } from '../../../models/returner';
import type { ReportResponseItem } from '../../../models/tickets/report_response';
import { UserProvider } from '../../../providers/user/user_provider';
import { GlobalErrorWidget } from '../../../widgets/app/global_error_widget';
import { Icon } from '../../../widgets/custom/icon';
import { reportDetailPageRoute } from './report_routes';
import styles from './report_pages.module.css';

function TicketEntry({ ticket }: { ticket: ReportResponseItem }) {
  const user = useRead(UserProvider);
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
  const user = useRead(UserProvider);
  const reportList = useSelect(UserProvider, (u) => u.reportList);
  switch (reportList.status) {
    case ViewStatus.stateLoading:
      return (
        <div className={styles.centered}>
          <LoadingIndicator />
        </div>
      );
    case ViewStatus.stateError:
      return <GlobalErrorWidget onRetry={() => void user.getReportList()} />;
    case ViewStatus.stateInitial:
      return null;
    default: {
      const list = reportList.data ?? [];
      if (list.length === 0) return <div className={styles.centered}>Sorun bildiri kutusu boş</div>;
      return (
        <ul className={styles.list}>
          {list.map((ticket, i) => (
            <li key={ticket.id ?? `ticket-${i}`}>
              <TicketEntry ticket={ticket} />
            </li>
          ))}
        </ul>
      );
    }
  }
}
