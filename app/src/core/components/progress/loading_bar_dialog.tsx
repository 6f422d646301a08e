import { navigator } from '#/core/navigation/navigator';

import styles from './loading_bar_dialog.module.css';

/** The progress ring with the logo on top; the splash screen shows it inline too. */
export function LoadingIndicator() {
  return (
    <div className={styles.indicator} role="progressbar" aria-label="Yükleniyor">
      <svg className={styles.ring} width="99" height="99" viewBox="0 0 99 99" aria-hidden="true">
        <circle cx="49.5" cy="49.5" r="48.5" fill="none" stroke="#fff" strokeWidth="2" />
        <circle
          cx="49.5"
          cy="49.5"
          r="48.5"
          fill="none"
          stroke="var(--primary)"
          strokeWidth="2"
          strokeDasharray="80 225"
          strokeLinecap="round"
        />
      </svg>
      <img className={styles.logo} src="./assets/logo.png" width={100} height={100} alt="" />
    </div>
  );
}

/** The blocking loading dialog: nothing closes it but code. */
export const FDialog = {
  routeName: 'FDialog',
  show(): Promise<unknown> {
    return navigator.push({
      name: 'FDialog',
      kind: 'dialog',
      transition: 'none',
      back: 'block',
      barrierDismissible: false,
      render: () => <LoadingIndicator />,
    });
  },
  /**
   * Shows the loading dialog while `task` runs, then closes it, unless something else has closed it
   * meanwhile (a message bar closes it before it shows): no other dialog is closed in its place.
   */
  async during<T>(task: Promise<T>): Promise<T> {
    if (!navigator.isDialogOpen) void FDialog.show();
    try {
      return await task;
    } finally {
      if (navigator.topName === FDialog.routeName) navigator.pop();
    }
  },
  /** Opens (true) or closes (false) the loading dialog; stores nothing. Asked twice, one dialog opens. */
  setLoading(value: boolean): void {
    if (value) {
      if (navigator.topName !== FDialog.routeName) void FDialog.show();
    } else if (navigator.isDialogOpen) {
      navigator.pop();
    }
  },
};
