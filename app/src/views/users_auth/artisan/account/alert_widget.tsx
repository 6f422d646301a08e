import { useRead } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import { AccountProvider } from '#/providers/user/account_provider';

import styles from './account.module.css';

/** The account removal confirmation. "Hesabı Sil" removes the account at once; it cannot be undone. */
export function AlertWidget() {
  const user = useRead(AccountProvider);
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="removal-title"
      aria-describedby="removal-text"
    >
      <h2 id="removal-title" className={styles.dialogTitle}>
        Uyarı
      </h2>
      <p id="removal-text" className={styles.dialogText}>
        Hesabınızı kaldırmak istediğinizden emin misiniz?
      </p>
      <p className={styles.dialogText}>
        Adınız, telefon numaranız ve destek talepleriniz hemen silinir ve tüm cihazlarda oturumunuz kapanır. Bu işlem
        geri alınamaz.
      </p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.plainButton} onClick={() => navigator.pop()}>
          İptal
        </button>
        <button
          type="button"
          className={styles.dangerButton}
          onClick={() => {
            navigator.pop();
            void (async () => {
              if (await screens().parentalGate()) await user.removeAccount();
            })();
          }}
        >
          Hesabı Sil
        </button>
      </div>
    </div>
  );
}

export function showAlertWidget(): Promise<unknown> {
  return navigator.push({
    name: 'AlertWidget',
    kind: 'dialog',
    transition: 'scale',
    duration: 200,
    barrierColor: 'rgba(0,0,0,0.54)',
    render: () => <AlertWidget />,
  });
}
