import { platform } from '#/platform';

/** The subscription period the analytics report names for a package by its place in the list. */
export function subscriptionPeriod(position: number): string {
  if (position === 0) return '1 aylık';
  if (position === 1) return '2 aylık';
  return '3 aylık';
}

/** The app's analytics events, by what they mean. A failed report never reaches the screen. */
export const AnalyticsEvents = {
  /** A package was chosen for buying. */
  selectSubscription(position: number): void {
    void platform()
      .analytics.logEvent('select_item', { item_list_id: subscriptionPeriod(position), item_list_name: 'Abonelik' })
      .catch(() => undefined);
  },
};
