import { fakeAnalytics } from './analytics/fake';
import { fakeAppLifecycle } from './app_lifecycle/fake';
import { fakeAudio } from './audio/fake';
import { fakeBilling } from './billing/fake';
import { fakeBoxStore } from './box_store/fake';
import { fakeConnectivity } from './connectivity/fake';
import { fakeFileSaver } from './file_saver/fake';
import { bindPlatform } from './index';
import { fakeKeyboard } from './keyboard/fake';
import { fakeLinkOpener } from './link_opener/fake';
import { fakeLocalNotifications } from './local_notifications/fake';
import { fakeOrientation } from './orientation/fake';
import { fakePackageInfo } from './package_info/fake';
import { fakePictureCache } from './picture_cache/fake';
import { fakePreferences } from './preferences/fake';
import { fakePushMessages } from './push_messages/fake';
import { fakeReleaseDocument } from './release_document/fake';
import { fakeSecureCredentials } from './secure_credentials/fake';
import { fakeSystemBars } from './system_bars/fake';
import { fakeTextScale } from './text_scale/fake';
import { fakeWebView } from './web_view/fake';

export function fakePlatform() {
  return {
    preferences: fakePreferences(),
    secureCredentials: fakeSecureCredentials(),
    boxStore: fakeBoxStore(),
    releaseDocument: fakeReleaseDocument(),
    connectivity: fakeConnectivity(),
    audio: fakeAudio(),
    pictureCache: fakePictureCache(),
    linkOpener: fakeLinkOpener(),
    keyboard: fakeKeyboard(),
    orientation: fakeOrientation(),
    systemBars: fakeSystemBars(),
    packageInfo: fakePackageInfo(),
    appLifecycle: fakeAppLifecycle(),
    analytics: fakeAnalytics(),
    webView: fakeWebView(),
    pushMessages: fakePushMessages(),
    localNotifications: fakeLocalNotifications(),
    billing: fakeBilling(),
    fileSaver: fakeFileSaver(),
    textScale: fakeTextScale(),
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

/** Binds a fresh set of fakes (optionally with some replaced) and gives it back for the test's controls. */
export function bindFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fakes = { ...fakePlatform(), ...overrides };
  bindPlatform(fakes);
  return fakes;
}
