import { mdiRefresh } from '@mdi/js';

import { Icon } from '#/widgets/custom/icon';

import styles from './global_error_widget.module.css';

/**
 * The retry view. The text asks to tap it, so a tap anywhere on the view retries; the icon is
 * the button a keyboard or a screen reader reaches (its press reaches the view like a tap).
 */
export function GlobalErrorWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.box} onClick={onRetry}>
      <button type="button" className={styles.retry} aria-label="Tekrar Dene">
        <Icon path={mdiRefresh} size={36} />
      </button>
      <div className={styles.title}>Hata!</div>
      <div className={styles.text}>Bir hata oluştu, buraya dokunarak sayfayı tekrar yüklemeyi deneyin.</div>
    </div>
  );
}
