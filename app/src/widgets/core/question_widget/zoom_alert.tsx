import { mdiImageOutline } from '@mdi/js';
import { useEffect, useState } from 'react';

import { navigator } from '#/core/navigation/navigator';
import { Icon } from '#/widgets/custom/icon';

import styles from './question_widget.module.css';

function ZoomPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={styles.zoomPicture}>
      {state === 'loading' && <span className={styles.zoomRing} role="progressbar" aria-label="Yükleniyor" />}
      {state === 'failed' ? (
        <span className={styles.zoomFailed} aria-label="Resim yüklenemedi" role="img">
          <Icon path={mdiImageOutline} size={72} color="#757575" />
        </span>
      ) : (
        <img
          className={styles.picture}
          src={url}
          alt="Soru"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** Seconds the zoom stays open: it closes 8 s before the question's time is up (at once when less is left). */
export function zoomSeconds(remainingSeconds: number): number {
  return Math.max(0, remainingSeconds - 8);
}

function ZoomCard({
  url,
  onOk,
  seconds,
  close,
}: {
  url: string;
  onOk: () => void;
  seconds: number;
  close: () => void;
}) {
  useEffect(() => {
    // a question without a clock leaves the zoom open until "Tamam"
    if (!Number.isFinite(seconds)) return;
    const timer = setTimeout(close, seconds * 1000);
    return () => clearTimeout(timer);
  }, [close, seconds]);
  return (
    <div className={styles.zoomCard} role="dialog" aria-modal="true" aria-label="Soru">
      <ZoomPicture url={url} />
      <button type="button" className={styles.zoomOk} onClick={onOk}>
        Tamam
      </button>
    </div>
  );
}

/** The question picture large; it closes by itself before the question's time runs out. */
export function zoomDialog(url: string, onOk: (() => void) | undefined, remainingSeconds: number): void {
  let id = 0;
  const close = () => navigator.removeRoute(id);
  void navigator.push({
    name: 'zoomDialog',
    kind: 'dialog',
    transition: 'scale',
    duration: 200,
    barrierColor: 'rgba(0,0,0,0.54)',
    render: () => <ZoomCard url={url} seconds={zoomSeconds(remainingSeconds)} close={close} onOk={onOk ?? close} />,
  });
  id = navigator.top?.id ?? 0;
}
