export type AppState = 'active' | 'inactive';

export interface AppLifecyclePort {
  onStateChange(listener: (state: AppState) => void): () => void;
  /** The system back action (Android back button, browser back). */
  onBack(listener: () => void): () => void;
}
