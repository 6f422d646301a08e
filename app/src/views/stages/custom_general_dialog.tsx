import { mdiClose } from '@mdi/js';

import { navigator } from '#/core/navigation/navigator';
import { Icon } from '#/widgets/custom/icon';

import styles from './stages.module.css';

/** A message with one button; a tap outside or the × closes it. Returns at once. */
export function openGeneralDialog(message: string, buttonText: string, onButton: () => void): void {
  let id = 0;
  void navigator.push({
    name: 'generalDialog',
    kind: 'dialog',
    transition: 'scale',
    duration: 200,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    render: () => (
      <div className={styles.generalDialog} role="dialog" aria-modal="true" aria-labelledby="general-dialog-message">
        <button
          type="button"
          className={styles.generalClose}
          aria-label="Kapat"
          onClick={() => navigator.removeRoute(id)}
        >
          <Icon path={mdiClose} size={24} color="#616161" />
        </button>
        <p id="general-dialog-message" className={styles.generalMessage}>
          {message}
        </p>
        <button type="button" className={styles.generalButton} onClick={onButton}>
          {buttonText}
        </button>
      </div>
    ),
  });
  id = navigator.top?.id ?? 0;
}
