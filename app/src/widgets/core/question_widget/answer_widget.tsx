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

export interface AnswerWidgetProps {
  imageUrl: string;
  onTap: () => void;
  chosen: boolean;
  mark: boolean | null;
  answered: boolean;
  label: string;
  width: number;
  height: number;
}

/** One picture option; it can be tapped only while the question is not answered. */
export function AnswerWidget({ imageUrl, onTap, chosen, mark, answered, label, width, height }: AnswerWidgetProps) {
  const look = optionLook(chosen, mark, answered);
  return (
    <button
      type="button"
      className={`${styles.option} ${styles[look]}`}
      style={{ width, height }}
      aria-label={label}
      aria-pressed={chosen}
      data-look={look}
      disabled={answered}
      onClick={onTap}
    >
      <ForceImage url={imageUrl} />
    </button>
  );
}
