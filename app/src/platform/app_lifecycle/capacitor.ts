import { App } from '@capacitor/app';

import type { AppLifecyclePort } from './port';

export function capacitorAppLifecycle(): AppLifecyclePort {
  return {
    onStateChange(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'active' : 'inactive'));
      return () => void handle.then((h) => h.remove());
    },
    onBack(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
  } satisfies AppLifecyclePort;
}
