import type { BoxHandle, BoxStorePort, BoxValue } from './port';

export function fakeBoxStore(): BoxStorePort & { readonly data: Map<string, BoxValue> } {
  const data = new Map<string, BoxValue>();
  return {
    data,
    open(): Promise<BoxHandle> {
      return Promise.resolve({
        get: (key: string) => Promise.resolve(structuredClone(data.get(key))),
        put: (key: string, value: BoxValue) => {
          data.set(key, structuredClone(value));
          return Promise.resolve();
        },
      });
    },
  };
}
