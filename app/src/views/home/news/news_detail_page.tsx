import { mdiImageBrokenVariant } from '@mdi/js';
import { useEffect, useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { NewsProvider } from '#/providers/user/news_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { CentredNote, ReturnerView } from '#/widgets/app/returner_view';
import { Icon } from '#/widgets/custom/icon';
import { SafeHtml } from '#/widgets/custom/safe_html';

import styles from './news_pages.module.css';

/** The news picture; a failed load offers a card that loads it again. */
function NewsPicture({ src }: { src: string }) {
  // A new key mounts a fresh picture, which loads it again.
  const [key, setKey] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');

  if (state === 'failed') {
    return (
      <button
        type="button"
        className={styles.pictureError}
        onClick={() => {
          setState('loading');
          setKey((k) => k + 1);
        }}
      >
        <Icon path={mdiImageBrokenVariant} size={48} color="#757575" />
        Resim yüklenemedi. Buraya tıklayarak tekrar deneyin
      </button>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <div className={styles.pictureLoading}>
          <span className={styles.spinner} role="progressbar" aria-label="Resim yükleniyor" />
        </div>
      )}
      <img
        key={key}
        className={styles.picture}
        src={src}
        alt=""
        hidden={state !== 'loaded'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/** One news item: its picture (when it has one) above the HTML body. */
export function NewsDetailPage({ title, id }: { title: string; id: number }) {
  const user = useRead(NewsProvider);
  const detail = useSelect(NewsProvider, (u) => u.newsDetail);

  useEffect(() => {
    void user.getNotificationDetail(id);
    return () => user.clearNewsDetail();
  }, [user, id]);

  const body = (
    <ReturnerView value={detail} onRetry={() => void user.getNotificationDetail(id)}>
      {(news) =>
        news === undefined ? (
          <CentredNote>Bildirim detayı bulunamadı.</CentredNote>
        ) : (
          <article className={styles.article}>
            {news.image !== '' && <NewsPicture src={news.image} />}
            <SafeHtml html={news.content} />
          </article>
        )
      }
    </ReturnerView>
  );

  return (
    <div className={styles.page}>
      <PageAppBar title={title} />
      <main className={styles.body}>{body}</main>
    </div>
  );
}
