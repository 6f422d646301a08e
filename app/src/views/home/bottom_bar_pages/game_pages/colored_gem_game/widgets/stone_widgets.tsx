import type { CSSProperties, ReactNode } from 'react';

import type { GemTint } from '#/games/gem';

import { stoneText } from './stone_text';
import styles from './stone_widgets.module.css';
import { gemArt, TintedPicture } from './tinted_picture';

/** Stone bars and buttons keep half their own brightness under any tint. */
export const STONE_K = 0.5;

/** The cave behind both gem games, covering the whole screen. */
export function BgWidget() {
  return <img className={styles.bg} src={gemArt.gemBg.src} alt="" draggable={false} />;
}

/** A tinted stone bar with a child centred on it, at most `maxHeight` tall. */
export function StoneBar({
  children,
  maxHeight,
  tint,
  className,
  style,
}: {
  children?: ReactNode;
  maxHeight: number;
  tint: GemTint;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={`${styles.stack} ${className ?? ''}`} style={{ height: maxHeight, ...style }}>
      <TintedPicture picture={gemArt.stoneBar} tint={tint} k={STONE_K} className={styles.fill} />
      <div className={styles.centre}>{children}</div>
    </div>
  );
}

/** A tinted stone button of the result dialogs. */
export function GameButton({
  label,
  maxHeight,
  tint,
  color,
  fontSize,
  onTap,
}: {
  label: string;
  maxHeight: number;
  tint: GemTint;
  color: string;
  fontSize: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.stack} ${styles.button}`}
      style={{ height: maxHeight, width: maxHeight * 3 }}
      onClick={onTap}
    >
      <TintedPicture picture={gemArt.button} tint={tint} k={STONE_K} className={styles.fill} />
      <span className={`${styles.centre} ${styles.chicle}`} style={{ color, fontSize: stoneText(fontSize) }}>
        {label}
      </span>
    </button>
  );
}

/** A round stone with a child centred on it, at most `maxHeight` tall. */
export function CircleStone({
  children,
  maxHeight,
  label,
}: {
  children?: ReactNode;
  maxHeight: number;
  label?: string;
}) {
  return (
    <div
      className={styles.stack}
      style={{ height: maxHeight, width: maxHeight }}
      aria-label={label}
      role={label ? 'group' : undefined}
    >
      <img className={styles.fill} src={gemArt.circStone.src} alt="" draggable={false} />
      <div className={styles.centre}>{children}</div>
    </div>
  );
}

/** A small square stone button with an icon at 0.7 of its side. */
export function StoneIconBtn({
  onTap,
  icon,
  size,
  label,
  pressed,
}: {
  onTap: () => void;
  icon: (side: number) => ReactNode;
  size: number;
  label: string;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.stack} ${styles.button}`}
      style={{ height: size, width: size }}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img className={styles.fill} src={gemArt.smlBtn.src} alt="" draggable={false} />
      <span className={styles.centre}>{icon(size * 0.7)}</span>
    </button>
  );
}
