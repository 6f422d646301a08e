import { registry } from '#/core/base/registry';
import { closeKeyboard } from '#/core/functions/keyboard';
import { CheckNotificationPermission } from '#/core/init/notification/notification_permission';
import { CloudNotificationService } from '#/core/init/notification/cloud_notification_service';
import { appSettings } from '#/core/constants/app_settings';
import { deviceServices } from '#/core/init/device_services';
import { AppConfig } from '#/core/constants/app_config';
import { ConnectivityProvider } from '#/providers/connectivity_provider';
import { HomeNavigatorProvider } from '#/providers/home_navigator_provider/home_navigator_provider';
import { UserProvider } from '#/providers/user/user_provider';
import { UrlLauncher } from '#/utils/url_launcher';
import { simpleDialog } from '#/widgets/core/question_widget/inners/simple_alert';

export function storePageAddress(): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appSettings.androidPackageId)}&showAllReviews=true`;
}

export async function versionCheck(isMounted: () => boolean): Promise<void> {
  try {
    const installed = await deviceServices.appVersion();
    const remote = AppConfig.androidVersion;
    // The same version is never newer: the version rules are fetched only when there is something to compare.
    if (!isMounted() || remote === undefined || remote === installed) return;
    const { isOutdated } = await import('./version_compare');
    if (!isMounted()) return;
    if (!isOutdated(installed, remote)) return;
    void simpleDialog(
      'Uygulamanız güncel değil. Lütfen güncelleyiniz.',
      () => void UrlLauncher.launchLink(storePageAddress()),
      {
        title: '',
        pressTitle: 'Güncelle',
        backTitle: 'İptal',
        canPop: !AppConfig.checkAndroid,
      },
    );
  } catch {
    // no version, no dialog
  }
}

/** What opening the home navigator starts, in its order. */
export function openHomeNavigator(initialIndex: number, isMounted: () => boolean): () => void {
  const frame = requestAnimationFrame(() => {
    void registry.get(ConnectivityProvider).startObserving();
  });
  void CheckNotificationPermission.checkPermission().then(
    () => {
      const user = registry.get(UserProvider);
      CloudNotificationService.cloudNotificationServiceInitialize.onMessage = () => user.increaseNotificationCount();
    },
    () => undefined,
  );
  const frame2 = requestAnimationFrame(() => {
    const tabs = registry.get(HomeNavigatorProvider);
    if (AppConfig.fullFeatureMode !== true) tabs.remover();
    tabs.changePage(initialIndex);
  });
  closeKeyboard();
  void versionCheck(isMounted);
  return () => {
    cancelAnimationFrame(frame);
    cancelAnimationFrame(frame2);
  };
}
