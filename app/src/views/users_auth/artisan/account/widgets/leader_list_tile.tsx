import styles from './leader_board.module.css';

/** One ranked user: the place in a round badge, the name, the points. The pupil's own row stands out. */
export function WinnerListItem({
  username,
  score,
  rank,
  own = false,
}: {
  username: string;
  score: string;
  rank: string;
  own?: boolean;
}) {
  return (
    <div className={own ? `${styles.tile} ${styles.own}` : styles.tile} data-own={own || undefined}>
      <span className={styles.rank}>{rank}</span>
      <span className={styles.username}>{username}</span>
      {own && <span className={styles.you}>Sen</span>}
      <span className={styles.points}>{score}</span>
    </div>
  );
}
