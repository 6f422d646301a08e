import { createStore, get, set } from 'idb-keyval';

import type { BoxStorePort, BoxValue } from './port';

// IndexedDB both in the browser and in the Android WebView; the location names
// the database so the box lives apart from anything else the page stores.
export function idbBoxStore(): BoxStorePort {
  return {
    open(location, box) {
      const store = createStore(location, box);
      return Promise.resolve({
        get: (key: string) => get<BoxValue>(key, store),
        put: (key: string, value: BoxValue) => set(key, value, store),
      });
    },
  } satisfies BoxStorePort;
}
