import { deviceServices } from '#/core/init/device_services';

/** The side menu's route on the navigator. */
export const MAIN_DRAWER_ROUTE = 'MainDrawerWidget';

/** The installed app's version for the side menu; empty when the platform cannot say. */
export async function appVersionText(): Promise<string> {
  try {
    return await deviceServices.appVersion();
  } catch {
    return '';
  }
}
