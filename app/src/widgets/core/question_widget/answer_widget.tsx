import { mdiCheckBold, mdiCloseThick } from '@mdi/js';

import { Icon } from '#/widgets/custom/icon';

import { ForceImage } from './force_update_image';
import styles from './question_widget.module.css';

export type OptionLook = 'right' | 'wrong' | 'chosen' | 'plain';

/** The first matching rule wins: marked right, marked wrong once answered, chosen, plain. */
export function optionLook(chosen: boolean, mark: boolean | null, answered: boolean): OptionLook {
  if (mark === true) return 'right';
  if (answered && mark === false) return 'wrong';
  if (chosen) return 'chosen';
  return 'plain';
}

/** What a screen reader hears beside the option's name, so the verdict is not told by colour alone. */
const SPOKEN_LOOK: Record<OptionLook, string> = { right: ', doğru', wrong: ', yanlış', chosen: '', plain: '' };

export interface AnswerWidgetProps {
  imageUrl: string;
  onTap: () => void;
  chosen: boolean;
  mark: boolean | null;
  answered: boolean;
  label: string;
  width: number;
  height: number;
  /** Set when the label already tells the verdict (the answers page names right and chosen options). */
  labelTellsMark?: boolean;
}

/**
 * One picture option; it can be tapped only while the question is not answered. The picture's own
 * retry button sits beside the option's button, not inside it, so reloading a picture never chooses it.
 */
export function AnswerWidget({
  imageUrl,
  onTap,
  chosen,
  mark,
  answered,
  label,
  width,
  height,
  labelTellsMark = false,
}: AnswerWidgetProps) {
  const look = optionLook(chosen, mark, answered);
  return (
    <div className={`${styles.option} ${styles[look]}`} style={{ width, height }}>
      <button
        type="button"
        className={styles.optionHit}
        aria-label={labelTellsMark ? label : label + SPOKEN_LOOK[look]}
        aria-pressed={chosen}
        data-look={look}
        disabled={answered}
        onClick={onTap}
      />
      <div className={styles.optionPicture}>
        <ForceImage url={imageUrl} />
      </div>
      {(look === 'right' || look === 'wrong') && (
        <span className={styles.optionMark} data-mark={look} aria-hidden="true">
          <Icon path={look === 'right' ? mdiCheckBold : mdiCloseThick} size={20} color="#fff" />
        </span>
      )}
    </div>
  );
}
