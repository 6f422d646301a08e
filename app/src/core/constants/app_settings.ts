// Build settings. Every address default lives here and nowhere else: a build
// overrides them with VITE_* variables (see README), the demo build leaves them
// empty so the app talks to the server that served it.

function pageOrigin(): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  if (loc && (loc.protocol === 'http:' || loc.protocol === 'https:')) return `${loc.origin}/`;
  return 'http://localhost:8080/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value !== '' ? value : fallback();
}

export const appSettings = {
  get apiBaseUrl(): string {
    return withSlash(setting(import.meta.env.VITE_API_BASE_URL, pageOrigin));
  },
  get imageBaseUrl(): string {
    return withSlash(setting(import.meta.env.VITE_IMAGE_BASE_URL, () => `${pageOrigin()}images`));
  },
  get contentHostUrl(): string {
    return withSlash(setting(import.meta.env.VITE_CONTENT_HOST_URL, pageOrigin));
  },
  get firestoreUrl(): string {
    return withSlash(setting(import.meta.env.VITE_FIRESTORE_URL, pageOrigin));
  },
  firestoreProject: setting(import.meta.env.VITE_FIRESTORE_PROJECT, () => 'tolvikup-app'),
  firestoreApiKey: import.meta.env.VITE_FIRESTORE_API_KEY ?? '',
  androidPackageId: setting(import.meta.env.VITE_ANDROID_PACKAGE_ID, () => 'com.tolvikup.app'),
  appVersion: setting(import.meta.env.VITE_APP_VERSION, () =>
    typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  ),
};
