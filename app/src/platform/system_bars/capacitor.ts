import { StatusBar } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';

import type { SystemBarsPort } from './port';

/** Both bars together; a bar the device cannot hide (a phone without a soft navigation bar) is left as it is. */
export function capacitorSystemBars(): SystemBarsPort {
  const both = async (status: () => Promise<void>, navigation: () => Promise<void>) => {
    await Promise.allSettled([status(), navigation()]);
  };
  return {
    hide: () =>
      both(
        () => StatusBar.hide(),
        () => NavigationBar.hide(),
      ),
    show: () =>
      both(
        () => StatusBar.show(),
        () => NavigationBar.show(),
      ),
  } satisfies SystemBarsPort;
}
