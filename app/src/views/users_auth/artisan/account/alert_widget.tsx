import { navigator } from '#/core/navigation/navigator';
import { tolvikSnackBar } from '#/core/components/snackbar';
import styles from './account.module.css';

export const REMOVAL_REQUESTED =
  "Talebiniz alınmıştır. Hesabınız 30 gün içerisinde kaldırılacaktır. Bir sorun yaşıyorsanız 'WhatsApp Yardım' butonundan bizimle iletişime geçebilirsiniz.";

/** The account removal confirmation. Nothing is sent: the request is taken up by the support team. */
export function AlertWidget() {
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
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.plainButton} onClick={() => navigator.pop()}>
          İptal
        </button>
        <button
          type="button"
          className={styles.dangerButton}
          onClick={() => {
            navigator.pop();
            void tolvikSnackBar(REMOVAL_REQUESTED, { alertType: 'warning' });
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
