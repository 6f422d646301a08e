import { type ReactNode, useState } from 'react';

import styles from './image_widget.module.css';

/**
 * A network picture covering its box, shown without fade once loaded. While a new address loads,
 * the previous picture stays; before the first one, nothing is shown. A failed load shows `errorWidget`.
 */
export function ImageContainerWidget({
  url,
  errorWidget,
  fit = 'cover',
  priority = false,
}: {
  url: string;
  errorWidget?: ReactNode;
  fit?: 'cover' | 'contain';
  /** The first screen's main picture: fetched ahead of the others. */
  priority?: boolean;
}) {
  const fetchPriority = priority ? 'high' : undefined;
  const [shown, setShown] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // An empty address never loads and never fails either (no error event), so it is a failure at once.
  if (url.trim() === '') return <div className={styles.box}>{errorWidget ?? null}</div>;
  const loading = url !== shown && url !== failed;
  return (
    <div className={styles.box}>
      {failed === url
        ? (errorWidget ?? null)
        : shown !== undefined && (
            <img
              className={styles.picture}
              style={{ objectFit: fit }}
              src={shown}
              alt=""
              draggable={false}
              fetchPriority={fetchPriority}
            />
          )}
      {loading && (
        <img
          className={styles.loader}
          src={url}
          alt=""
          fetchPriority={fetchPriority}
          onLoad={() => setShown(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
