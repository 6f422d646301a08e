import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorAnalytics } from './capacitor';

const FirebaseAnalytics = vi.hoisted(() => ({ setEnabled: vi.fn(), logEvent: vi.fn() }));
const registered = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return FirebaseAnalytics;
  },
}));

beforeEach(() => {
  FirebaseAnalytics.setEnabled.mockReset().mockResolvedValue(undefined);
  FirebaseAnalytics.logEvent.mockReset().mockResolvedValue(undefined);
});

describe('capacitorAnalytics', () => {
  it('reaches the native analytics plugin by its registered name', () => {
    expect(registered).toEqual(['FirebaseAnalytics']);
  });

  it('switches collection and logs events with their parameters', async () => {
    const analytics = capacitorAnalytics();
    await analytics.setCollectionEnabled(true);
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('select_item', { item_list_id: '1 aylık', item_list_name: 'Abonelik' });
    expect(FirebaseAnalytics.setEnabled.mock.calls).toEqual([[{ enabled: true }], [{ enabled: false }]]);
    expect(FirebaseAnalytics.logEvent.mock.calls).toEqual([
      [{ name: 'select_item', params: { item_list_id: '1 aylık', item_list_name: 'Abonelik' } }],
    ]);
  });

  it('passes a native failure on to the caller, which decides to tolerate it', async () => {
    FirebaseAnalytics.setEnabled.mockRejectedValue(new Error('Firebase not configured'));
    FirebaseAnalytics.logEvent.mockRejectedValue(new Error('Firebase not configured'));
    const analytics = capacitorAnalytics();
    await expect(analytics.setCollectionEnabled(true)).rejects.toThrow('Firebase not configured');
    await expect(analytics.logEvent('select_item', {})).rejects.toThrow('Firebase not configured');
  });
});
