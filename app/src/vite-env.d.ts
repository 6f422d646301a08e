/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_CONTENT_HOST_URL?: string;
  readonly VITE_FIRESTORE_URL?: string;
  readonly VITE_FIRESTORE_PROJECT?: string;
  readonly VITE_FIRESTORE_API_KEY?: string;
  readonly VITE_ANDROID_PACKAGE_ID?: string;
  readonly VITE_APP_VERSION?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare const __APP_VERSION__: string;
