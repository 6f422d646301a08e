import type { AnalyticsPort } from './analytics/port';
import type { AppLifecyclePort } from './app_lifecycle/port';
import type { AudioPort } from './audio/port';
import type { BillingPort } from './billing/port';
import type { BoxStorePort } from './box_store/port';
import type { ConnectivityPort } from './connectivity/port';
import type { FileSaverPort } from './file_saver/port';
import type { KeyboardPort } from './keyboard/port';
import type { LinkOpenerPort } from './link_opener/port';
import type { LocalNotificationsPort } from './local_notifications/port';
import type { OrientationPort } from './orientation/port';
import type { PackageInfoPort } from './package_info/port';
import type { PictureCachePort } from './picture_cache/port';
import type { PreferencesPort } from './preferences/port';
import type { PushMessagesPort } from './push_messages/port';
import type { ReleaseDocumentPort } from './release_document/port';
import type { SecureCredentialsPort } from './secure_credentials/port';
import type { SystemBarsPort } from './system_bars/port';
import type { TextScalePort } from './text_scale/port';
import type { WebViewPort } from './web_view/port';

export interface Platform {
  preferences: PreferencesPort;
  secureCredentials: SecureCredentialsPort;
  boxStore: BoxStorePort;
  releaseDocument: ReleaseDocumentPort;
  connectivity: ConnectivityPort;
  audio: AudioPort;
  pictureCache: PictureCachePort;
  linkOpener: LinkOpenerPort;
  keyboard: KeyboardPort;
  orientation: OrientationPort;
  systemBars: SystemBarsPort;
  packageInfo: PackageInfoPort;
  appLifecycle: AppLifecyclePort;
  analytics: AnalyticsPort;
  webView: WebViewPort;
  pushMessages: PushMessagesPort;
  localNotifications: LocalNotificationsPort;
  billing: BillingPort;
  fileSaver: FileSaverPort;
  textScale: TextScalePort;
}

let bound: Platform | undefined;

/** Start-up binds one set of adapters; tests bind fakes. */
export function bindPlatform(adapters: Platform): void {
  bound = adapters;
}

export function platform(): Platform {
  if (!bound) throw new Error('platform adapters are not bound');
  return bound;
}
