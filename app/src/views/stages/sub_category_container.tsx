import type { ReactNode } from 'react';

import { useScreen } from '#/core/extensions/screen';
import { NetworkPicture } from '#/widgets/custom/network_picture';

import styles from './stages.module.css';

export interface SubCategoryContainerProps {
  imageUrl: string;
  onTap: () => void;
  /** Space around the content, in px. */
  innerMargin?: number;
  label?: string;
  /** Show `localView` instead of the network picture. */
  isLocal?: boolean;
  localView?: ReactNode;
  /** Fill the parent (a grid cell) instead of taking the card's own size. */
  fill?: boolean;
}

/** A picture tile with its label on a strip along the bottom edge (catalogue and games hub). */
export function SubCategoryContainer({
  imageUrl,
  onTap,
  innerMargin,
  label,
  isLocal = false,
  localView,
  fill = false,
}: SubCategoryContainerProps) {
  const { width } = useScreen();
  const size = fill
    ? { width: '100%', height: '100%' }
    : width > 500
      ? { width: 600, height: 300 }
      : { width: 300, height: 150 };
  return (
    <button type="button" className={styles.subTile} style={size} onClick={onTap} aria-label={label ?? ''}>
      <span className={styles.subTileContent} style={innerMargin === undefined ? undefined : { padding: innerMargin }}>
        {isLocal ? localView : <NetworkPicture url={imageUrl} />}
      </span>
      <span className={styles.subTileLabel}>{label ?? ''}</span>
    </button>
  );
}
