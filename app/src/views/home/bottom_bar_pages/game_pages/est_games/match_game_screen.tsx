import { mdiArrowLeft, mdiPause } from '@mdi/js';
import { useCallback, useEffect } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { MIN_TEXT_PX } from '#/core/extensions/text_scale';
import { navigator } from '#/core/navigation/navigator';
import { type CardModel, matchHeaderText } from '#/games/card_match';
import { textSize } from '#/providers/app/text_size';
import { Icon } from '#/widgets/custom/icon';

import { CardWidget } from './card_widget';
import { ESTGameDialog } from './est_game_dialog';
import { useMatchGame, useOnOpen } from './est_scope';
import { LandscapeFrame, type LandscapeSize } from './landscape_frame';
import styles from './match_game_screen.module.css';
import { ParticleField } from './particle_field';

const headerHeight = 48;
const iconButton = 44;

/** " Seviye: 1, Puan: 0 | Geçen Süre: 0 saniye", redrawn only when one of its numbers changes. */
function MatchHeader({ width }: { width: number }) {
  const holder = useMatchGame();
  const level = useNotifierValue(holder, (h) => h.level);
  const score = useNotifierValue(holder, (h) => h.score);
  const elapsedSeconds = useNotifierValue(holder.elapsedSeconds, (s) => s.value);
  const text = matchHeaderText({ level, score, elapsedSeconds });
  // Shrunk to fit the row between the two buttons, under the text-size setting; never below the
  // smallest text size: past that the line wraps.
  const scale = useNotifierValue(textSize, (t) => t.scale);
  const room = width - 2 * iconButton - 32;
  const fontSize = Math.max(MIN_TEXT_PX, Math.min(18 * scale, room / (text.length * 0.56)));
  return (
    <header className={styles.header} style={{ minHeight: headerHeight }}>
      <button type="button" className={styles.iconButton} aria-label="Geri" onClick={() => navigator.pop()}>
        <Icon path={mdiArrowLeft} size={30} color="#FF9100" />
      </button>
      <p className={styles.status} style={{ fontSize }}>
        {text}
      </p>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Duraklat"
        onClick={() => {
          holder.pauseGame();
          ESTGameDialog.pauseGame(holder);
        }}
      >
        <Icon path={mdiPause} size={30} color="#FF9100" />
      </button>
    </header>
  );
}

function MatchBoard({ size }: { size: LandscapeSize }) {
  const holder = useMatchGame();
  const cards = useNotifierValue(holder, (h) => h.cards);
  const columns = useNotifierValue(holder, (h) => h.difficulty + 1);
  // Every deal brings new cards, which start from their backs.
  const round = useNotifierValue(holder, (h) => h.matchState.round);
  const onTap = useCallback((card: CardModel) => holder.onCardTap(card), [holder]);
  const cardHeight = size.height * 0.35;
  return (
    <div className={styles.boardArea}>
      <div className={styles.board} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {cards.map((card, i) => (
          <CardWidget key={`${round}:${card.id}`} card={card} position={i + 1} height={cardHeight} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

/** The card-match game "Eşleştirme", in landscape. */
export function MatchGame() {
  const holder = useMatchGame();
  const loadingPictures = useNotifierValue(holder, (h) => h.loadingPictures);
  const picturesFailed = useNotifierValue(holder, (h) => h.picturesFailed);
  // The dialogs' bold Turkish letters come from font files nothing before them used: fetched
  // now, they are not fetched, read and laid out again in the frame that shows a won level.
  useEffect(() => {
    for (const weight of [400, 700])
      void document.fonts?.load(`${weight} 18px Nunito`, 'Tamamlandı ğşİ').catch(() => undefined);
  }, []);
  useOnOpen(() =>
    holder.startMatchGame({
      showLevelUpDialog: (points) => ESTGameDialog.showLevelUpDialog(points, holder),
      finishGame: () => ESTGameDialog.finishGame(holder),
    }),
  );
  return (
    <LandscapeFrame>
      {(size) => (
        <main className={styles.screen} aria-label="Eşleştirme" aria-busy={loadingPictures || undefined}>
          <ParticleField kind="white" />
          <MatchHeader width={size.width} />
          <MatchBoard size={size} />
          {picturesFailed && (
            <div className={styles.picturesFailed} role="alert">
              <p>Kartların resimleri yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.</p>
              <button type="button" onClick={() => void holder.retryPictures()}>
                Tekrar Dene
              </button>
            </div>
          )}
        </main>
      )}
    </LandscapeFrame>
  );
}
