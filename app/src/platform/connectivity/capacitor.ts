import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';

import type { ConnectionKind, ConnectivityPort } from './port';

function kinds(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected || status.connectionType === 'none') return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

// The plugin answers from ConnectivityManager on Android and from the
// online/offline events in a browser, so both builds use it (the browser build hands it the
// plugin's browser half directly).
export function capacitorConnectivity(plugin: NetworkPlugin = Network): ConnectivityPort {
  return {
    async current() {
      return kinds(await plugin.getStatus());
    },
    onChange(listener) {
      let active = true;
      // a change that arrives before the first status answer is newer than that answer
      let changed = false;
      const handle = plugin.addListener('networkStatusChange', (status) => {
        changed = true;
        if (active) listener(kinds(status));
      });
      void plugin.getStatus().then(
        (status) => {
          if (active && !changed) listener(kinds(status));
        },
        () => undefined,
      );
      return () => {
        active = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  } satisfies ConnectivityPort;
}
