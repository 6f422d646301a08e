import type { AnalyticsParams, AnalyticsPort, RecordedEvent } from './port';

declare global {
  interface Window {
    /** The analytics events of this page, for a look in the browser's dev tools. */
    tolvikAnalytics?: RecordedEvent[];
  }
}

// A browser has no Firebase project here: events are kept in memory and shown in the console,
// so a developer (or a test) can see what the phone would report.
export function webAnalytics(): AnalyticsPort & { readonly events: RecordedEvent[] } {
  const events: RecordedEvent[] = [];
  let enabled = false;
  window.tolvikAnalytics = events;
  return {
    events,
    setCollectionEnabled(value) {
      enabled = value;
      return Promise.resolve();
    },
    logEvent(name: string, params: AnalyticsParams) {
      if (!enabled) return Promise.resolve();
      events.push({ name, params: { ...params } });
      console.debug('[analytics]', name, params);
      return Promise.resolve();
    },
  };
}
