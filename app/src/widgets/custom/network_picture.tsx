import { mdiImageBrokenVariant } from '@mdi/js';
import { type CSSProperties, useState } from 'react';

import { Icon } from './icon';
import styles from './network_picture.module.css';

/**
 * A network picture scaled to fit its box: a spinner while it loads, an error icon when it
 * cannot. Keyed by its address, so a new address starts over.
 */
export function NetworkPicture({
  url,
  alt = '',
  fit = 'contain',
  style,
}: {
  url: string;
  alt?: string;
  fit?: 'contain' | 'cover';
  style?: CSSProperties;
}) {
  return <PictureState key={url} url={url} alt={alt} fit={fit} style={style} />;
}

function PictureState({
  url,
  alt,
  fit,
  style,
}: {
  url: string;
  alt: string;
  fit: 'contain' | 'cover';
  style?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={styles.box} style={style}>
      {state === 'failed' ? (
        <Icon path={mdiImageBrokenVariant} size={36} color="#757575" />
      ) : (
        <img
          className={styles.picture}
          style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className={styles.spinner} role="progressbar" aria-label="Yükleniyor" />}
    </div>
  );
}
