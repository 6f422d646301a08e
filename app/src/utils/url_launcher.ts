import { tolvikSnackBar } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { screens } from '#/core/navigation/screens';
import { platform } from '#/platform';

export const UrlLauncher = {
  /** Opens an outside address, after a grown-up has answered the gate; never in the reduced app. */
  async launchLink(address: string): Promise<void> {
    if (AppConfig.fullFeatureMode !== true) return;
    try {
      if (!(await screens().parentalGate())) return;
      const { linkOpener } = platform();
      if (!(await linkOpener.canOpen(address))) throw new Error(`cannot open ${address}`);
      await linkOpener.open(address);
    } catch {
      void tolvikSnackBar('Yönlendirme başarısız. Lütfen daha sonra tekrar deneyin', { alertType: 'warning' });
    }
  },
};
