import { useScreen } from '#/core/extensions/screen';
import { scaledPx } from '#/core/extensions/text_scale';

import styles from './leader_board.module.css';

type Place = {
  picture: string;
  pictureShare: number;
  nameShare: number;
  score: number;
  name: number;
  tone: string;
  place: number;
};

// second on the left, the winner in the middle, third on the right
const PLACES: Place[] = [
  { place: 2, picture: 'twoth.png', pictureShare: 4.8, nameShare: 3.5, score: 18, name: 16, tone: styles.silver },
  { place: 1, picture: 'winner.png', pictureShare: 4, nameShare: 3.5, score: 28, name: 20, tone: styles.gold },
  { place: 3, picture: 'thirdth.png', pictureShare: 5, nameShare: 3.8, score: 18, name: 16, tone: styles.bronze },
];

/**
 * The podium of the three best: scores above the medals, names below. A place nobody holds yet
 * (fewer than three ranked users) is given as an empty score and name and shows a faded medal.
 */
export function LeaderContainer({ scores, names }: { scores: readonly string[]; names: readonly string[] }) {
  const { width } = useScreen();
  return (
    <section className={styles.podium} aria-label="Kürsü">
      {PLACES.map((p) => {
        const score = scores[p.place - 1] ?? '';
        const name = names[p.place - 1] ?? '';
        const vacant = score === '' && name === '';
        return (
          <div
            key={p.place}
            className={`${styles.column} ${p.place === 1 ? styles.first : ''} ${vacant ? styles.vacant : ''}`}
            role="group"
            aria-label={vacant ? `${p.place}. sıra boş` : `${p.place}. sıra`}
          >
            <span className={`${styles.score} ${p.tone}`} style={{ fontSize: scaledPx(p.score) }}>
              {vacant ? '-' : score}
            </span>
            <img
              className={styles.medal}
              src={`./assets/leader_icons/${p.picture}`}
              width={Math.round(width / p.pictureShare)}
              height={Math.round(width / p.pictureShare)}
              alt=""
            />
            <span
              className={`${styles.name} ${p.tone}`}
              style={{ fontSize: scaledPx(p.name), width: width / p.nameShare }}
            >
              {name}
            </span>
          </div>
        );
      })}
    </section>
  );
}
