import { mdiBellOutline, mdiChevronRight } from '@mdi/js';
import { useEffect, useRef } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import type { News } from '#/models/news/news';
import { NewsProvider } from '#/providers/user/news_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { CentredNote, ReturnerView } from '#/widgets/app/returner_view';
import { Icon } from '#/widgets/custom/icon';

import styles from './news_pages.module.css';
import { newsDetailPageRoute } from './news_routes';

function NewsEntry({ news }: { news: News }) {
  const content = (
    <>
      <Icon path={mdiBellOutline} size={26} color="var(--primary-text, var(--primary))" />
      <span className={styles.entryTitle}>{news.title}</span>
      <Icon path={mdiChevronRight} size={24} color="#757575" />
    </>
  );
  const id = news.id;
  // An item without an id has nothing to open.
  if (id === undefined) return <div className={styles.entry}>{content}</div>;
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={() => void navigator.push(newsDetailPageRoute(news.title, id))}
    >
      {content}
    </button>
  );
}

/** "Bildirimler": the news, newest first. Loading it clears the bell's badge. */
export function NewsListPage() {
  const user = useRead(NewsProvider);
  const newsList = useSelect(NewsProvider, (u) => u.newsList);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void user.getNotificationList();
  }, [user]);

  const body = (
    <ReturnerView value={newsList} onRetry={() => void user.getNotificationList()}>
      {(data) => {
        const list = data ?? [];
        return list.length === 0 ? (
          <CentredNote>Bildirim kutusu boş</CentredNote>
        ) : (
          <ul className={styles.list}>
            {list.map((news, i) => (
              <li key={news.id ?? `item-${i}`}>
                <NewsEntry news={news} />
              </li>
            ))}
          </ul>
        );
      }}
    </ReturnerView>
  );

  return (
    <div className={styles.page}>
      <PageAppBar title="Bildirimler" />
      <main className={styles.body}>{body}</main>
    </div>
  );
}
