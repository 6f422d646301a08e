import { registry } from '#/core/base/registry';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { AnalyticsEvents } from '#/core/init/analytics_events';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import type { PayItem } from '#/models/payment/payment_item';
import { AccountProvider } from '#/providers/user/account_provider';
import { UserProvider } from '#/providers/user/user_provider';

import { purchasePageRoute } from './payment_page';

export const SIGN_IN_TO_BUY = 'Abonelik işlemleri için giriş yapmanız gerekmektedir.';

/**
 * The buy area of a package's detail: signed in, and once a grown-up has passed the gate, its
 * payment page opens over the detail; on Android, Google Play's purchase sheet takes its place.
 */
export async function buyPackage(position: number, item: PayItem): Promise<void> {
  if (!registry.get(UserProvider).isAuth) {
    void tolvikSnackBar(SIGN_IN_TO_BUY, { alertType: 'warning' });
    return;
  }
  if (!(await screens().parentalGate())) return;
  AnalyticsEvents.selectSubscription(position);
  const account = registry.get(AccountProvider);
  // Play's payments policy: digital subscriptions sold in the Android app go through Play Billing
  if (account.buysInStore) {
    await account.buyInStore(item);
    return;
  }
  if (item.id === undefined) return;
  await account.getDescend(item.id, (url) => void navigator.push(purchasePageRoute(url)));
}
