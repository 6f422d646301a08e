import { mdiChevronLeft, mdiChevronRight, mdiRefresh } from '@mdi/js';

import type { WebViewController } from '#/providers/web_view/web_view_controller';
import { Icon } from '#/widgets/custom/icon';

import styles from './web_view.module.css';

/** The back, reload and forward strip over an in-app web page. */
export function NavigationControls({ controller }: { controller: WebViewController }) {
  return (
    <div className={styles.controls}>
      <button type="button" className={styles.control} aria-label="Önceki Sayfa" onClick={() => controller.goBack()}>
        <Icon path={mdiChevronLeft} size={30} />
      </button>
      <button type="button" className={styles.control} aria-label="Yenile" onClick={() => controller.reload()}>
        <Icon path={mdiRefresh} size={26} />
      </button>
      <button
        type="button"
        className={styles.control}
        aria-label="Sonraki Sayfa"
        onClick={() => controller.goForward()}
      >
        <Icon path={mdiChevronRight} size={30} />
      </button>
    </div>
  );
}
