import { useEffect, useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { UserProvider } from '#/providers/user/user_provider';
import { LeaderContainer } from '#/views/users_auth/artisan/account/widgets/leader_board_container';
import { WinnerListItem } from '#/views/users_auth/artisan/account/widgets/leader_list_tile';

import styles from './leader_board.module.css';

/** What both rankings show of an entry. */
export interface RankEntry {
  userId?: string | number;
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

/** Position of the signed-in pupil's own entry, or -1. */
export function ownEntryIndex(entries: readonly RankEntry[], ownId: string | undefined): number {
  if (ownId === undefined) return -1;
  return entries.findIndex((e) => e.userId !== undefined && String(e.userId) === ownId);
}

/** Whether the element is out of the visible part of its scrolling list (not known yet: false). */
function useOutOfView(target: HTMLElement | null, list: HTMLElement | null): boolean {
  const [seen, setSeen] = useState<{ target: HTMLElement; out: boolean } | undefined>(undefined);
  useEffect(() => {
    if (target === null || list === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => setSeen({ target, out: !entry.isIntersecting }), {
      root: list,
      threshold: 0.9,
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [target, list]);
  // a reading about another row (the list changed) says nothing about this one
  return seen !== undefined && seen.target === target && seen.out;
}

export function RankingView({ entries }: { entries: readonly RankEntry[] }) {
  const podium = podiumOf(entries);
  const user = useRead(UserProvider);
  const ownId = useSelect(UserProvider, (u) => u.ownUserId);
  const signedIn = useSelect(UserProvider, (u) => u.isAuth);
  useEffect(() => {
    // a pupil who has not opened the profile yet: its id is learnt once, to find the own row
    if (signedIn && user.ownUserId === undefined) void user.getUserAccountInfo({ keepMessages: true });
  }, [signedIn, user]);
  const own = ownEntryIndex(entries, ownId);
  const [list, setList] = useState<HTMLOListElement | null>(null);
  const [ownRow, setOwnRow] = useState<HTMLLIElement | null>(null);
  const pinned = useOutOfView(own < 0 ? null : ownRow, list);
  return (
    <div className={styles.ranking}>
      <LeaderContainer scores={podium.scores} names={podium.names} />
      <div className={styles.header} aria-hidden="true">
        <span>Sıralama</span>
        <span>Kullanıcı Adı</span>
        <span>Puan</span>
      </div>
      <ol className={styles.list} aria-label="Sıralama listesi" ref={setList} tabIndex={0}>
        {entries.map((entry, i) => (
          <li key={i} ref={i === own ? setOwnRow : undefined} aria-current={i === own ? 'true' : undefined}>
            <WinnerListItem username={nameOf(entry)} score={scoreOf(entry)} rank={String(i + 1)} own={i === own} />
          </li>
        ))}
      </ol>
      {own >= 0 && pinned && (
        // the pupil's own place stays in sight under the list while their row is scrolled away
        <div className={styles.pinned} data-testid="own-rank-pinned" aria-label="Senin sıran" role="note">
          <WinnerListItem username={nameOf(entries[own])} score={scoreOf(entries[own])} rank={String(own + 1)} own />
        </div>
      )}
    </div>
  );
}
