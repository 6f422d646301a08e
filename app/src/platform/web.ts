import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

import { appSettings } from '#/core/constants/app_settings';

import { webAnalytics } from './analytics/web';
import { webAppLifecycle } from './app_lifecycle/web';
import { howlerAudio } from './audio/howler';
import { webBilling } from './billing/web';
import { idbBoxStore } from './box_store/idb';
import { capacitorConnectivity } from './connectivity/capacitor';
import { webFileSaver } from './file_saver/web';
import type { Platform } from './index';
import { webKeyboard } from './keyboard/web';
import { webLinkOpener } from './link_opener/web';
import { webLocalNotifications } from './local_notifications/web';
import { webOrientation } from './orientation/web';
import { webPackageInfo } from './package_info/web';
import { webPictureCache } from './picture_cache/web';
import { capacitorPreferences } from './preferences/capacitor';
import { webPushMessages } from './push_messages/web';
import { restReleaseDocument } from './release_document/rest';
import { memorySecureCredentials } from './secure_credentials/web';
import { webSystemBars } from './system_bars/web';
import { webTextScale } from './text_scale/web';
import { iframeWebView } from './web_view/iframe';

/**
 * The browser and the demo served by the reference back end. The plugins' browser halves are
 * imported here rather than left to load on first use: the splash needs both before it can say
 * anything, also when it starts without a network, when a separate file could not be fetched.
 */
export function webPlatform(): Platform {
  return {
    preferences: capacitorPreferences(new PreferencesWeb()),
    secureCredentials: memorySecureCredentials(),
    boxStore: idbBoxStore(),
    releaseDocument: restReleaseDocument(),
    connectivity: capacitorConnectivity(new NetworkWeb()),
    audio: howlerAudio(),
    pictureCache: webPictureCache(),
    linkOpener: webLinkOpener(),
    keyboard: webKeyboard(),
    orientation: webOrientation(),
    systemBars: webSystemBars(),
    packageInfo: webPackageInfo(),
    appLifecycle: webAppLifecycle(),
    analytics: webAnalytics(),
    webView: iframeWebView(),
    pushMessages: webPushMessages(() => `${appSettings.apiBaseUrl}dev/push/events`),
    localNotifications: webLocalNotifications(),
    billing: webBilling(),
    fileSaver: webFileSaver(),
    textScale: webTextScale(),
  };
}
