import { mdiRefresh } from '@mdi/js';
import { Icon } from '#/widgets/custom/icon';
import styles from './global_error_widget.module.css';

export function GlobalErrorWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.box}>
      <button type="button" className={styles.retry} onClick={onRetry} aria-label="Tekrar Dene">
        <Icon path={mdiRefresh} size={36} />
      </button>
      <div className={styles.title}>Hata!</div>
      <div className={styles.text}>Bir hata oluştu, buraya dokunarak sayfayı tekrar yüklemeyi deneyin.</div>
    </div>
  );
}
