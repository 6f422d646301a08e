import { AppConfig } from '#/core/constants/app_config';
import { useScreen } from '#/core/extensions/screen';

import styles from './buy_gem_pages.module.css';
import { RetryingPicture } from './retrying_picture';

/** A package's list picture, at most 200 high (or half the screen width when that is less). */
export function BuyGemImageWidget({ image, onTap, label }: { image: string; onTap: () => void; label: string }) {
  const { width } = useScreen();
  const height = Math.min(200, width / 2);
  return (
    <div className={styles.pictureRow}>
      <RetryingPicture
        url={image === '' ? undefined : AppConfig.imageUrl + image}
        alt=""
        box={{ width: (height * 2) / 3, height }}
        imgStyle={{ maxHeight: height }}
        onTap={onTap}
        tapLabel={label}
      />
    </div>
  );
}
