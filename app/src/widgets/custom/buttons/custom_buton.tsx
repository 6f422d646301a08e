import { useScreen } from '#/core/extensions/screen';
import { scaledPx } from '#/core/extensions/text_scale';

import styles from './custom_buton.module.css';

export interface CustomButtonProps {
  isLoading?: boolean;
  isActive?: boolean;
  title: string;
  radius?: number;
  fontSize?: number;
  onTap: () => void;
}

export function CustomButton({
  isLoading = false,
  isActive = true,
  title,
  radius = 12,
  fontSize,
  onTap,
}: CustomButtonProps) {
  const { width } = useScreen();
  const margin = width > 500 ? width / 6 : 40;
  return (
    <button
      type="button"
      className={`${styles.button} ${isActive ? styles.active : styles.inactive}`}
      style={{ marginLeft: margin, marginRight: margin, borderRadius: radius, width: `calc(100% - ${margin * 2}px)` }}
      aria-busy={isLoading || undefined}
      aria-label={title}
      onClick={() => {
        if (!isLoading) onTap();
      }}
    >
      {isLoading ? (
        <span className={styles.progress} aria-hidden="true" />
      ) : (
        <span className={styles.title} style={{ fontSize: scaledPx(fontSize ?? Math.min(width / 14, 16)) }}>
          {title}
        </span>
      )}
    </button>
  );
}
