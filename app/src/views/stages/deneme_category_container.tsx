import { mdiCheckCircle, mdiRefresh, mdiStarHalfFull } from '@mdi/js';

import { useScreen } from '#/core/extensions/screen';
import { Icon } from '#/widgets/custom/icon';
import { NetworkPicture } from '#/widgets/custom/network_picture';

import styles from './stages.module.css';

export interface DenemeCategoryContainerProps {
  imageUrl: string;
  onTap: () => void;
  name?: string;
  questionCount: string;
  /** The test's "is_resolved". */
  status: number;
  /** The test's "star_count". */
  stars: number;
  /** Show the test's picture (else the app logo). */
  showPicture: boolean;
  /** Stars and status belong to a signed-in pupil. */
  signedIn: boolean;
  /** "Yanlışları Çöz" under the card; left out when there is nothing to practise. */
  onRetry?: () => void;
}

/** The status line of a test card: text and the icon after it. */
export function statusOf(status: number): { text: string; icon: 'check' | 'half' | undefined } {
  if (status === 0) return { text: 'Yapılmadı', icon: undefined };
  if (status === 1) return { text: 'Çözüldü', icon: 'check' };
  if (status === 2) return { text: 'Yarım Kaldı', icon: 'half' };
  return { text: 'Yarım Kaldı', icon: undefined };
}

/** Star k (1, 2, 3) is drawn dark while the test has fewer than k stars. */
export function starLit(stars: number, k: number): boolean {
  return stars >= k;
}

export function DenemeCategoryContainer(props: DenemeCategoryContainerProps) {
  const { width, height } = useScreen();
  const { text, icon } = statusOf(props.status);
  const star = (k: number) => (
    <img
      key={k}
      className={`${styles.cardStar} ${starLit(props.stars, k) ? '' : styles.starDark}`}
      src="./assets/star.png"
      alt=""
      data-lit={starLit(props.stars, k)}
    />
  );
  const card = (
    <button
      type="button"
      className={styles.testCard}
      style={{ width: Math.max(260, (width * 2) / 3), minHeight: Math.max(104, height / 8) }}
      onClick={props.onTap}
      data-status={props.status}
    >
      <span className={styles.testPicture}>
        {props.showPicture ? (
          <NetworkPicture url={props.imageUrl} />
        ) : (
          <img className={styles.testLogo} src="./assets/logo.png" alt="" />
        )}
      </span>
      <span className={styles.testBody} style={props.signedIn ? undefined : { paddingRight: 0 }}>
        <span className={styles.testName}>{props.name ?? ''}</span>
        <span className={styles.testCount}>Soru Sayısı : {props.questionCount}</span>
        {props.signedIn && (
          <span className={styles.testStatus}>
            {text}
            {icon === 'check' && <Icon path={mdiCheckCircle} size={18} color="#388E3C" />}
            {icon === 'half' && <Icon path={mdiStarHalfFull} size={18} color="var(--primary-text, var(--primary))" />}
          </span>
        )}
      </span>
      {props.signedIn && (
        <span className={styles.cardStars} role="img" aria-label={`${Math.max(0, Math.min(3, props.stars))} yıldız`}>
          <span className={styles.cardStarsRow}>
            {star(1)}
            {star(2)}
          </span>
          {star(3)}
        </span>
      )}
      {props.status === 1 && <span className={styles.solvedLayer} aria-hidden="true" />}
    </button>
  );
  if (props.onRetry === undefined) return card;
  // a button of its own beside the card's: a button cannot hold another
  return (
    <div className={styles.testCardWithRetry}>
      {card}
      <button type="button" className={styles.retryButton} onClick={props.onRetry}>
        <Icon path={mdiRefresh} size={18} color="currentColor" />
        Yanlışları Çöz
      </button>
    </div>
  );
}
