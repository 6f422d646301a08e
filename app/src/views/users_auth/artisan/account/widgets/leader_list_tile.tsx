import styles from './leader_board.module.css';

/** One ranked user: the place in a round badge, the name, the points. */
export function WinnerListItem({ username, score, rank }: { username: string; score: string; rank: string }) {
  return (
    <div className={styles.tile}>
      <span className={styles.rank}>{rank}</span>
      <span className={styles.username}>{username}</span>
      <span className={styles.points}>{score}</span>
    </div>
  );
}
