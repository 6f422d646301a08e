import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import type { AnalyticsPort } from './port';

// Registered here without the package's web implementation: that one needs the Firebase JS SDK,
// which the browser build does not use (it records events in memory instead).
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export function capacitorAnalytics(): AnalyticsPort {
  return {
    async setCollectionEnabled(enabled) {
      await FirebaseAnalytics.setEnabled({ enabled });
    },
    async logEvent(name, params) {
      await FirebaseAnalytics.logEvent({ name, params });
    },
  } satisfies AnalyticsPort;
}
