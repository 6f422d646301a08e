import { LeaderContainer } from '#/views/users_auth/artisan/account/widgets/leader_board_container';
import { WinnerListItem } from '#/views/users_auth/artisan/account/widgets/leader_list_tile';
import styles from './leader_board.module.css';

/** What both rankings show of an entry. */
export interface RankEntry {
  username?: string;
  score?: number;
}

/** Periods in tab order, with the value each one sends. */
export const RANK_PERIODS = [
  { label: 'Günlük', period: 1 },
  { label: 'Haftalık', period: 2 },
  { label: 'Aylık', period: 3 },
  { label: 'Tümü', period: 4 },
] as const;

export const RANK_PERIOD_LABELS = RANK_PERIODS.map((p) => p.label);

// An entry without a name or score shows a dash; scores are plain digits (1250, never 1.250).
const nameOf = (e: RankEntry) => (e.username === undefined || e.username.trim() === '' ? '-' : e.username);
const scoreOf = (e: RankEntry) => (e.score === undefined ? '-' : String(e.score));

/** The podium of the first three (places nobody holds stay empty), then every entry in a list. */
export function podiumOf(entries: readonly RankEntry[]): { scores: string[]; names: string[] } {
  const top = [0, 1, 2].map((i) => entries[i]);
  return {
    scores: top.map((e) => (e === undefined ? '' : scoreOf(e))),
    names: top.map((e) => (e === undefined ? '' : nameOf(e))),
  };
}

export function RankingView({ entries }: { entries: readonly RankEntry[] }) {
  const podium = podiumOf(entries);
  return (
    <div className={styles.ranking}>
      <LeaderContainer scores={podium.scores} names={podium.names} />
      <div className={styles.header} aria-hidden="true">
        <span>Sıralama</span>
        <span>Kullanıcı Adı</span>
        <span>Puan</span>
      </div>
      <ol className={styles.list} aria-label="Sıralama listesi">
        {entries.map((entry, i) => (
          <li key={i}>
            <WinnerListItem username={nameOf(entry)} score={scoreOf(entry)} rank={String(i + 1)} />
          </li>
        ))}
      </ol>
    </div>
  );
}
