import { mdiArrowLeft } from '@mdi/js';

import { AppConfig } from '#/core/constants/app_config';
import { navigator } from '#/core/navigation/navigator';
import { LinearBackground } from '#/views/home/page_background';
import { Icon } from '#/widgets/custom/icon';

import styles from './buy_gem_pages.module.css';
import { RetryingPicture } from './retrying_picture';

/** The detail picture of a package over the whole screen; its bottom eighth is the buy button. */
export function BuyGemDetail({ imageDetail, onBuy }: { imageDetail: string; onBuy: () => void }) {
  return (
    <div className={styles.detail} role="dialog" aria-modal="true" aria-label="Paket">
      <button type="button" className={styles.detailBack} aria-label="Geri" onClick={() => navigator.pop()}>
        <Icon path={mdiArrowLeft} size={28} color="#fff" />
      </button>
      <RetryingPicture
        url={imageDetail === '' ? undefined : AppConfig.imageUrl + imageDetail}
        alt="Paket ayrıntısı"
        box={{ width: '100%', height: '100%' }}
        failure={(content) => (
          <div className={styles.detailFailed}>
            <LinearBackground>
              <div className={styles.detailFailedBox}>{content}</div>
            </LinearBackground>
          </div>
        )}
      />
      {/* the picture draws the buy button here */}
      <button type="button" className={styles.buyArea} aria-label="Satın Al" onClick={onBuy} />
    </div>
  );
}

export function showBuyGemDetail(imageDetail: string, onBuy: () => void): Promise<unknown> {
  return navigator.push({
    name: 'BuyGemDetail',
    kind: 'dialog',
    transition: 'fade',
    // a transparent page: the detail picture itself fills the screen
    barrierColor: 'transparent',
    render: () => <BuyGemDetail imageDetail={imageDetail} onBuy={onBuy} />,
  });
}
