import { memo, useEffect, useState } from 'react';

import type { CardModel } from '#/games/card_match';

import styles from './card_widget.module.css';

export interface CardWidgetProps {
  card: CardModel;
  /** The card's place on the board, counted from 1, for its name. */
  position: number;
  height: number;
  onTap: (card: CardModel) => void;
}

/**
 * One card. It turns around its vertical axis in 250 ms whenever `isFaceUp` changes: the back
 * while less than half turned, the picture from halfway on. A card that arrives face up turns
 * to its picture at once.
 */
export const CardWidget = memo(function CardWidget({ card, position, height, onTap }: CardWidgetProps) {
  // The first frame shows the back, so a card created face up still turns to its picture.
  const [settled, setSettled] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const showsFront = settled && card.isFaceUp;

  const state = card.isMatched ? 'eşleşti' : card.isFaceUp ? 'açık' : 'kapalı';
  return (
    <button
      type="button"
      className={styles.card}
      style={{ height }}
      aria-label={`Kart ${position}, ${state}`}
      onClick={() => onTap(card)}
    >
      <span className={`${styles.turner} ${showsFront ? styles.turned : ''}`}>
        <span className={`${styles.face} ${styles.back}`}>
          <img className={styles.logo} src="assets/logo.png" alt="" draggable={false} />
        </span>
        {/* The picture side cannot be seen before the card first turns: it is built a frame after
            the board, so the frame that opens the game draws only the backs. */}
        {settled && (
          <span className={`${styles.face} ${styles.front}`}>
            {pictureFailed ? (
              <img className={`${styles.picture} ${styles.fallback}`} src="assets/logo.png" alt="" draggable={false} />
            ) : (
              <img
                className={styles.picture}
                src={card.imageUrl}
                alt=""
                // decoded off the frame that turns the card
                decoding="async"
                draggable={false}
                onError={() => setPictureFailed(true)}
              />
            )}
          </span>
        )}
      </span>
    </button>
  );
});
