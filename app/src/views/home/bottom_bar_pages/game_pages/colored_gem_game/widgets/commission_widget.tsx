import { type ReactNode, useState } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import type { GemTint } from '#/games/gem';
import type { CommissionController } from '#/providers/games/commission_controller';

import styles from './commission_widget.module.css';
import { stoneText } from './stone_text';
import { StoneBar } from './stone_widgets';

const UNSELECTED: GemTint = { red: 0, green: 0, blue: 0 };
/** Selected tab: easy green, medium blue, hard red. */
const SELECTED: readonly GemTint[] = [
  { red: 0, green: 0.4, blue: 0 },
  { red: 0, green: 0, blue: 1 },
  { red: 0.9, green: -0.5, blue: -0.5 },
];

/**
 * The difficulty tabs over the page of the selected one. The selection lives in
 * the controller, so the position report and a finished difficulty switch tabs too.
 * A page is drawn the first time its tab is chosen and then stays mounted (hidden when not
 * selected) so it keeps its scroll position; pages never chosen are not drawn at all, so the
 * screen is cheaper to open, to restyle and to cover with a game.
 */
export function CommissionWidget({
  controller,
  labels,
  pages,
  barHeight,
  fontSize = 32,
}: {
  controller: CommissionController;
  labels: readonly string[];
  pages: readonly ReactNode[];
  barHeight: number;
  fontSize?: number;
}) {
  const selected = useNotifierValue(controller, (c) => c.selectedIndex);
  // Bumped on every choice so the selected label grows again, also when chosen from elsewhere.
  const [grow, setGrow] = useState({ index: selected, round: 0 });
  if (grow.index !== selected) setGrow({ index: selected, round: grow.round + 1 });
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!drawn.has(selected)) setDrawn(new Set([...drawn, selected]));
  return (
    <div className={styles.widget}>
      <div className={styles.tabs} role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.tab}
            onClick={() => {
              setGrow({ index: i, round: grow.round + 1 });
              controller.selectedIndex = i;
            }}
          >
            <StoneBar maxHeight={barHeight} tint={i === selected ? SELECTED[i] : UNSELECTED} style={{ width: '100%' }}>
              <span
                key={i === selected ? `grow${grow.round}` : 'still'}
                className={`${styles.label} ${i === selected ? styles.grow : ''}`}
                style={{ fontSize: stoneText(fontSize) }}
              >
                {label}
              </span>
            </StoneBar>
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        {pages.map((page, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-label={labels[i]}
            className={`${styles.page} ${i === selected ? '' : styles.hidden}`}
            inert={i !== selected || undefined}
            aria-hidden={i !== selected || undefined}
          >
            {drawn.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
