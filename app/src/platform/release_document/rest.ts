import { appSettings } from '#/core/constants/app_settings';
import { START_READ_LIMIT_MS, TimeLimitError } from '#/core/functions/time_limit';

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
      // A document that does not come within the bound is a failed read (the defaults apply).
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(new TimeLimitError(START_READ_LIMIT_MS)), START_READ_LIMIT_MS);
      try {
        const response = await fetchImpl(url, { headers: { accept: 'application/json' }, signal: abort.signal });
        if (!response.ok) throw new Error(`release document: HTTP ${response.status}`);
        return decodeDocument(await response.json());
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies ReleaseDocumentPort;
}
