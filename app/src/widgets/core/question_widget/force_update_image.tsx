import { mdiRefresh } from '@mdi/js';
import { useLayoutEffect, useRef, useState } from 'react';

import { Icon } from '#/widgets/custom/icon';

import styles from './question_widget.module.css';

/** One try at a picture: shimmer while it loads, a refresh button when it fails. */
function Attempt({
  url,
  alt,
  waiting,
  onRetry,
}: {
  url: string;
  alt: string;
  waiting: 'shimmer' | 'skater';
  onRetry: () => void;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const picture = useRef<HTMLImageElement>(null);
  // A picture fetched ahead is complete as soon as its element exists: it is shown before this
  // frame is painted, not one load event (and one frame) later.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img !== null && img.complete && img.naturalWidth > 0) setState('loaded');
  }, []);
  if (state === 'failed') {
    return (
      <button type="button" className={styles.retry} aria-label="Resmi yeniden yükle" onClick={onRetry}>
        <Icon path={mdiRefresh} size={64} color="#757575" />
      </button>
    );
  }
  return (
    <>
      {state === 'loading' &&
        (waiting === 'shimmer' ? (
          <span className={styles.shimmer} aria-hidden="true" />
        ) : (
          <img className={styles.skater} src="./assets/skateboarding.gif" alt="" />
        ))}
      <img
        ref={picture}
        className={styles.picture}
        style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        src={url}
        alt={alt}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * A network picture that can be loaded again by hand: each tap on the refresh button switches
 * between two separately built views of the address, which starts a new download.
 */
export function ForceImage({ url, alt = '' }: { url: string; alt?: string }) {
  const [second, setSecond] = useState(false);
  // the second view is built anew for every address, and shows the skater while it waits
  const [tries, setTries] = useState(0);
  return (
    <div className={styles.forceImage}>
      {second ? (
        <Attempt key={`b:${url}:${tries}`} url={url} alt={alt} waiting="skater" onRetry={() => setSecond(false)} />
      ) : (
        <Attempt
          key={`a:${url}:${tries}`}
          url={url}
          alt={alt}
          waiting="shimmer"
          onRetry={() => {
            setTries((t) => t + 1);
            setSecond(true);
          }}
        />
      )}
    </div>
  );
}
