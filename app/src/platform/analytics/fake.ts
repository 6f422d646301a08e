import type { AnalyticsParams, AnalyticsPort, RecordedEvent } from './port';

export function fakeAnalytics(): AnalyticsPort & {
  readonly events: RecordedEvent[];
  enabled: boolean;
  failing: boolean;
} {
  const fake = {
    events: [] as RecordedEvent[],
    enabled: false,
    failing: false,
    setCollectionEnabled(value: boolean) {
      if (fake.failing) return Promise.reject(new Error('no analytics'));
      fake.enabled = value;
      return Promise.resolve();
    },
    logEvent(name: string, params: AnalyticsParams) {
      if (fake.failing) return Promise.reject(new Error('no analytics'));
      fake.events.push({ name, params: { ...params } });
      return Promise.resolve();
    },
  };
  return fake;
}
