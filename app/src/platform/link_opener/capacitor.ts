import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

import { isOpenableAddress, type LinkOpenerPort } from './port';

const isWebAddress = (url: string) => /^https?:/i.test(url);

// Web addresses go to the browser, which is always there; for any other scheme (store, WhatsApp,
// mail, phone) the system is asked whether an app takes it. On Android 11 and later it only
// answers for the schemes the manifest lists under <queries>.
export function capacitorLinkOpener(): LinkOpenerPort {
  return {
    async canOpen(url) {
      if (!isOpenableAddress(url)) return false;
      if (isWebAddress(url)) return true;
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async open(url) {
      if (isWebAddress(url)) {
        await Browser.open({ url });
        return;
      }
      // the plugin answers completed false when no app took the address: that is a failure too
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`no app opened ${url}`);
    },
  } satisfies LinkOpenerPort;
}
