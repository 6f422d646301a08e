export type AnalyticsParams = Record<string, string | number>;

/** Usage reports (Firebase Analytics on the phone). */
export interface AnalyticsPort {
  /** Switches collection on or off for the whole run. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}
