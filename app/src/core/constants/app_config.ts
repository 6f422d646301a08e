import { appSettings } from '#/core/constants/app_settings';

/** Process-wide values from the release document, with the build's defaults until it is read. */
export const AppConfig = {
  baseUrl: appSettings.apiBaseUrl,
  imageUrl: appSettings.imageBaseUrl,
  androidVersion: undefined as string | undefined,
  // Only seen when the document exists but holds no data: the full app then.
  checkAndroid: false,
  fullFeatureMode: true,
};

/** Tests start from the build defaults. */
export function resetAppConfig(): void {
  AppConfig.baseUrl = appSettings.apiBaseUrl;
  AppConfig.imageUrl = appSettings.imageBaseUrl;
  AppConfig.androidVersion = undefined;
  AppConfig.checkAndroid = false;
  AppConfig.fullFeatureMode = true;
}
