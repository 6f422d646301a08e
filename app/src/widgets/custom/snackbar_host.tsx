import { mdiAlertCircle } from '@mdi/js';

import { useNotifierValue } from '#/core/base/hooks';
import { snackBars, snackColours, type SnackIcon } from '#/core/components/snackbar';

import { Icon } from './icon';
import styles from './snackbar.module.css';

const snackIcons: Record<SnackIcon, string> = { alert: mdiAlertCircle };

export function SnackBarHost() {
  const current = useNotifierValue(snackBars, (q) => q.current);
  if (!current) return null;
  const colour = snackColours[current.alertType];
  return (
    <div className={styles.host} role="status" aria-live="polite">
      <div
        key={current.id}
        className={styles.bar}
        style={{ background: colour, boxShadow: `0 0 12px ${colour}` }}
        onClick={() => snackBars.closeCurrent()}
      >
        {current.icon !== undefined && (
          <Icon path={snackIcons[current.icon]} color="#FFFFFF" style={{ verticalAlign: 'middle', marginRight: 8 }} />
        )}
        {current.message}
      </div>
    </div>
  );
}
