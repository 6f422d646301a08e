import { type ReactNode, useDeferredValue } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { scaledPx } from '#/core/extensions/text_scale';
import { navigator } from '#/core/navigation/navigator';
import { useRoute } from '#/core/navigation/route_context';
import {
  finishContent,
  finishTitle,
  levelUpContent,
  levelUpTitle,
  matchButtonLabels,
  pauseTitle,
} from '#/games/card_match';
import type { MatchGameProvider } from '#/providers/est_games/match_game_provider';

import styles from './est_game_dialog.module.css';
import { MatchGameScope, useMatchGame } from './est_scope';
import { LandscapeFrame } from './landscape_frame';

/** Closes the dialog this view is drawn in, wherever it is in the stack. */
function useCloseDialog(): () => void {
  const { route } = useRoute();
  return () => {
    if (route) navigator.removeRoute(route.id);
  };
}

function DialogCard({ title, titleSize, children }: { title: string; titleSize: number; children: ReactNode }) {
  // The dim layer is drawn in the frame that opens the dialog (for a won level, the same frame
  // that judges the last pair, plays its sound and turns the cards down), the card in React's
  // next build: its entry animation starts from nothing anyway, and the frames stay short.
  const drawn = useDeferredValue(true, false);
  if (!drawn) return null;
  return (
    <div className={styles.layer}>
      <LandscapeFrame>
        {() => (
          <div className={styles.centre}>
            <section className={styles.card} role="dialog" aria-modal="true" aria-label={title}>
              <h2 className={styles.title} style={{ fontSize: scaledPx(titleSize) }}>
                {title}
              </h2>
              {children}
            </section>
          </div>
        )}
      </LandscapeFrame>
    </div>
  );
}

function LevelUpDialog({ points }: { points: number }) {
  const holder = useMatchGame();
  const close = useCloseDialog();
  const level = useNotifierValue(holder, (h) => h.level);
  const score = useNotifierValue(holder, (h) => h.score);
  return (
    <DialogCard title={levelUpTitle(level)} titleSize={24}>
      <p className={styles.content}>{levelUpContent(score, points)}</p>
      {ESTGameDialog.cartoonButton(matchButtonLabels.nextLevel, () => {
        close();
        holder.nextLevel();
      })}
    </DialogCard>
  );
}

function PauseDialog() {
  const holder = useMatchGame();
  const close = useCloseDialog();
  const score = useNotifierValue(holder, (h) => h.score);
  return (
    <DialogCard title={pauseTitle(score)} titleSize={20}>
      <div className={styles.column}>
        {ESTGameDialog.cartoonButton(matchButtonLabels.resume, () => {
          close();
          holder.resumeGame();
        })}
        {ESTGameDialog.cartoonButton(matchButtonLabels.restartLevel, () => {
          close();
          void holder.restartLevel();
        })}
        {ESTGameDialog.cartoonButton(matchButtonLabels.restartGame, () => {
          close();
          void holder.restartGame();
        })}
      </div>
    </DialogCard>
  );
}

function FinishDialog() {
  const holder = useMatchGame();
  const close = useCloseDialog();
  const score = useNotifierValue(holder, (h) => h.score);
  return (
    <DialogCard title={finishTitle} titleSize={24}>
      <p className={styles.content}>{finishContent(score)}</p>
      {ESTGameDialog.cartoonButton(matchButtonLabels.restartGame, () => {
        close();
        void holder.restartGame();
      })}
    </DialogCard>
  );
}

function show(name: string, holder: MatchGameProvider, body: ReactNode): void {
  void navigator.push({
    name,
    kind: 'dialog',
    // Only the dialog's own buttons close it.
    back: 'block',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    render: () => <MatchGameScope holder={holder}>{body}</MatchGameScope>,
  });
}

/** The card-match game's dialogs and the buttons both games draw. */
export const ESTGameDialog = {
  /** A level other than the last is won. */
  showLevelUpDialog(points: number, holder: MatchGameProvider): void {
    show('/LevelUpDialog', holder, <LevelUpDialog points={points} />);
  },

  /** The pause button; the stopwatch has already stopped. */
  pauseGame(holder: MatchGameProvider): void {
    show('/PauseDialog', holder, <PauseDialog />);
  },

  /** Level 36 is won. */
  finishGame(holder: MatchGameProvider): void {
    show('/FinishDialog', holder, <FinishDialog />);
  },

  cartoonButton(label: string, onTap: () => void): ReactNode {
    return (
      <button type="button" className={styles.cartoonButton} onClick={onTap}>
        {label}
      </button>
    );
  },

  darkThemeButton(label: string, onTap: () => void): ReactNode {
    return (
      <button type="button" className={styles.darkButton} onClick={onTap}>
        {label}
      </button>
    );
  },
};
