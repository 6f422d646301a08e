import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { appSettings } from '#/core/constants/app_settings';
import { closeKeyboard } from '#/core/functions/keyboard';
import { deviceServices } from '#/core/init/device_services';
import { CloudNotificationService } from '#/core/init/notification/cloud_notification_service';
import { CheckNotificationPermission } from '#/core/init/notification/notification_permission';
import { ConnectivityProvider } from '#/providers/connectivity_provider';
import { HomeNavigatorProvider } from '#/providers/home_navigator_provider/home_navigator_provider';
import { NewsProvider } from '#/providers/user/news_provider';
import { UrlLauncher } from '#/utils/url_launcher';
import { simpleDialog } from '#/widgets/core/question_widget/inners/simple_alert';

import type * as VersionRulesModule from './version_compare';

export function storePageAddress(): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appSettings.androidPackageId)}&showAllReviews=true`;
}

type VersionRules = typeof VersionRulesModule;

/**
 * The version rules come with code of their own. Code that fails to arrive is asked for again when
 * the connection comes back, so an update that must be made is not skipped for a lost connection;
 * undefined once the home navigator has gone.
 */
function loadVersionRules(
  load: () => Promise<VersionRules>,
  isMounted: () => boolean,
): Promise<VersionRules | undefined> {
  return load().catch(
    () =>
      new Promise<VersionRules | undefined>((resolve) => {
        let offline = false;
        let settled = false;
        // the subscription may answer before it is handed back
        const subscription: { stop?: () => void } = {};
        const settle = (rules: VersionRules | undefined) => {
          if (settled) return;
          settled = true;
          subscription.stop?.();
          resolve(rules);
        };
        const stop = deviceServices.onConnectivityChange((kinds) => {
          if (!isMounted()) settle(undefined);
          else if (kinds.includes('none')) offline = true;
          else if (offline) {
            offline = false;
            load().then(settle, () => undefined);
          }
        });
        if (settled) stop();
        else subscription.stop = stop;
      }),
  );
}

export async function versionCheck(
  isMounted: () => boolean,
  loadRules: () => Promise<VersionRules> = () => import('./version_compare'),
): Promise<void> {
  try {
    const installed = await deviceServices.appVersion();
    const remote = AppConfig.androidVersion;
    // The same version is never newer: the version rules are fetched only when there is something to compare.
    if (!isMounted() || remote === undefined || remote === installed) return;
    const rules = await loadVersionRules(loadRules, isMounted);
    if (rules === undefined || !isMounted()) return;
    const { isOutdated } = rules;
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
      const user = registry.get(NewsProvider);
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
