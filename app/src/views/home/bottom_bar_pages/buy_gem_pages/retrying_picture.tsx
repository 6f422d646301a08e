import { type ReactNode, useState } from 'react';

import styles from './buy_gem_pages.module.css';

export const PICTURE_FAILED = 'Bir sorun oluştu buraya tıklayarak yeniden yüklemeyi deneyin';

/**
 * A picture from the image address with a ring while it loads and, when it fails, the failure
 * text with "Tekrar Dene", which asks for it again. An empty path fails at once.
 */
export function RetryingPicture({
  url,
  alt,
  box,
  failure,
  imgStyle,
  onTap,
  tapLabel,
}: {
  url: string | undefined;
  alt: string;
  /** Size of the loading and failure box. */
  box: { width: number | string; height: number | string };
  /** Wraps the failure view (the detail dialog puts it on the gradient). */
  failure?: (content: ReactNode) => ReactNode;
  imgStyle?: React.CSSProperties;
  /** Makes the shown picture a button with this name. */
  onTap?: () => void;
  tapLabel?: string;
}) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === undefined ? 'failed' : 'loading');
  if (state === 'failed' || url === undefined) {
    const content = (
      <div className={styles.box} style={box}>
        <p className={styles.failText}>{PICTURE_FAILED}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={(e) => {
            e.stopPropagation();
            if (url === undefined) return;
            setAttempt((a) => a + 1);
            setState('loading');
          }}
        >
          Tekrar Dene
        </button>
      </div>
    );
    return <>{failure ? failure(content) : content}</>;
  }
  const image = (
    <img
      key={attempt}
      src={url}
      alt={alt}
      className={state === 'loading' && !onTap ? styles.hidden : undefined}
      style={imgStyle}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
  return (
    <>
      {state === 'loading' && (
        <div className={styles.box} style={box} role="progressbar" aria-label="Resim yükleniyor">
          <span className={styles.spinner} />
        </div>
      )}
      {onTap ? (
        <button
          type="button"
          className={`${styles.picture} ${state === 'loading' ? styles.hidden : ''}`}
          aria-label={tapLabel}
          onClick={onTap}
        >
          {image}
        </button>
      ) : (
        image
      )}
    </>
  );
}
