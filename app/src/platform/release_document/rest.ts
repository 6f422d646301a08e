import { appSettings } from '#/core/constants/app_settings';
import { decodeDocument } from './firestore_values';
import type { ReleaseDocumentPort } from './port';

// Read through Firestore's REST API rather than the SDK: one GET, no bundle
// weight, and the reference back end serves the same path for development.
export function restReleaseDocument(fetchImpl: typeof fetch = (...args) => fetch(...args)): ReleaseDocumentPort {
  return {
    async read() {
      const base = appSettings.firestoreUrl;
      const project = encodeURIComponent(appSettings.firestoreProject);
      const key = appSettings.firestoreApiKey;
      const url = `${base}v1/projects/${project}/databases/(default)/documents/release/production${key ? `?key=${encodeURIComponent(key)}` : ''}`;
      const response = await fetchImpl(url, { headers: { accept: 'application/json' } });
      if (!response.ok) throw new Error(`release document: HTTP ${response.status}`);
      return decodeDocument(await response.json());
    },
  } satisfies ReleaseDocumentPort;
}
