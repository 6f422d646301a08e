import { mdiMagnifyPlusOutline } from '@mdi/js';

import { Icon } from '#/widgets/custom/icon';

import { ForceImage } from './force_update_image';
import styles from './question_widget.module.css';

/** The question picture with the run's right, wrong and empty counts (when given) and a zoom button. */
export function QuestionsWidget({
  imageUrl,
  onZoom,
  counters,
}: {
  imageUrl: string;
  onZoom?: () => void;
  counters?: readonly [number, number, number];
}) {
  return (
    <div className={styles.questionCard}>
      <ForceImage url={imageUrl} alt="Soru" />
      {counters && (
        <div
          className={styles.counters}
          aria-label={`Doğru ${counters[0]}, yanlış ${counters[1]}, boş ${counters[2]}`}
          role="status"
        >
          <span className={`${styles.counter} ${styles.right}`}>{counters[0]}</span>
          <span className={`${styles.counter} ${styles.wrong}`}>{counters[1]}</span>
          <span className={`${styles.counter} ${styles.empty}`}>{counters[2]}</span>
        </div>
      )}
      {onZoom && (
        <button type="button" className={styles.zoom} aria-label="Soruyu büyüt" onClick={onZoom}>
          <Icon path={mdiMagnifyPlusOutline} size={26} color="#fff" />
        </button>
      )}
    </div>
  );
}
