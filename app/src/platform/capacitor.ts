import { capacitorAnalytics } from './analytics/capacitor';
import { capacitorAppLifecycle } from './app_lifecycle/capacitor';
import { howlerAudio } from './audio/howler';
import { capacitorBilling } from './billing/capacitor';
import { idbBoxStore } from './box_store/idb';
import { capacitorConnectivity } from './connectivity/capacitor';
import { capacitorFileSaver } from './file_saver/capacitor';
import type { Platform } from './index';
import { capacitorKeyboard } from './keyboard/capacitor';
import { capacitorLinkOpener } from './link_opener/capacitor';
import { capacitorLocalNotifications } from './local_notifications/capacitor';
import { capacitorOrientation } from './orientation/capacitor';
import { capacitorPackageInfo } from './package_info/capacitor';
import { webPictureCache } from './picture_cache/web';
import { capacitorPreferences } from './preferences/capacitor';
import { capacitorPushMessages } from './push_messages/capacitor';
import { restReleaseDocument } from './release_document/rest';
import { capacitorSecureCredentials } from './secure_credentials/capacitor';
import { capacitorSystemBars } from './system_bars/capacitor';
import { capacitorTextScale } from './text_scale/capacitor';
import { inAppBrowserWebView } from './web_view/inappbrowser';

/** Native Android inside Capacitor. */
export function capacitorPlatform(): Platform {
  return {
    preferences: capacitorPreferences(),
    secureCredentials: capacitorSecureCredentials(),
    boxStore: idbBoxStore(),
    releaseDocument: restReleaseDocument(),
    connectivity: capacitorConnectivity(),
    audio: howlerAudio(),
    pictureCache: webPictureCache(),
    linkOpener: capacitorLinkOpener(),
    keyboard: capacitorKeyboard(),
    orientation: capacitorOrientation(),
    systemBars: capacitorSystemBars(),
    packageInfo: capacitorPackageInfo(),
    appLifecycle: capacitorAppLifecycle(),
    analytics: capacitorAnalytics(),
    // a native browser: payment providers and many sites refuse to be shown in a frame
    webView: inAppBrowserWebView(),
    pushMessages: capacitorPushMessages(),
    localNotifications: capacitorLocalNotifications(),
    // Google Play requires its own billing for subscriptions sold in the Android app
    billing: capacitorBilling(),
    fileSaver: capacitorFileSaver(),
    textScale: capacitorTextScale(),
  };
}
