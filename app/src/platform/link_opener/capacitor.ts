import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isOpenableAddress, type LinkOpenerPort } from './port';

export function capacitorLinkOpener(): LinkOpenerPort {
  return {
    async canOpen(url) {
      if (!isOpenableAddress(url)) return false;
      if (url.startsWith('http')) return true;
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      if (url.startsWith('http')) await Browser.open({ url });
      else await AppLauncher.openUrl({ url });
    },
  } satisfies LinkOpenerPort;
}
