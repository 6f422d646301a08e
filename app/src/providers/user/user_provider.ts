import { ChangeNotifier } from '../../core/base/change_notifier';
import { FDialog } from '../../core/components/progress/loading_bar_dialog';
import { api, decodeEnvelope, NetworkManager } from '../../core/init/network_manager';
import { StorageManager } from '../../core/init/storage_manager';
import { navigator } from '../../core/navigation/navigator';
import { settingsAndNewsFromJson, type HomeSectionModel } from '../../models/settings_and_news';
import { AppConfig } from '../app_config';

/** The signed-in user, the settings of the app and the user-level requests. */
export class UserProvider extends ChangeNotifier {
  isAuth = StorageManager.auth;

  settingsLoading = false;
  settingsError = false;
  homeSections: HomeSectionModel[] = [];
  private _otpTypes: string[] = [];
  sliderPersistent = false;

  notificationCount = 0;

  /** The one-time-code channels offered at registration; SMS when the server names none. */
  get otpTypes(): string[] {
    return this._otpTypes.length === 0 ? ['sms'] : this._otpTypes;
  }

  /** Opens (true) or closes (false) the loading dialog; stores nothing. */
  setLoading(value: boolean): void {
    if (value) {
      if (navigator.topName !== FDialog.routeName) void FDialog.show();
    } else if (navigator.isDialogOpen) {
      navigator.pop();
    }
  }

  async getSettings(onSuccess: (sections: HomeSectionModel[]) => void | Promise<void>): Promise<void> {
    this.settingsError = false;
    this.settingsLoading = true;
    this.notifyListeners();
    try {
      const response = await NetworkManager.instance.get(api('api/v1/settings'), { platform: 'android' });
      const envelope = decodeEnvelope(response);
      if (envelope.code !== 200) {
        this.settingsError = true;
      } else {
        const settings = settingsAndNewsFromJson(envelope);
        this.homeSections = settings.data.homepageSections;
        this._otpTypes = settings.data.otpTypeList;
        this.sliderPersistent = settings.data.sliderPersistent;
        const cloud = settings.data.imageCloudUrl;
        if (cloud !== undefined && cloud !== '') AppConfig.imageUrl = cloud;
        await onSuccess(this.homeSections);
      }
    } catch {
      this.settingsError = true;
    }
    this.settingsLoading = false;
    this.notifyListeners();
  }

  async getNotificationCount(): Promise<void> {
    try {
      const envelope = decodeEnvelope(await NetworkManager.instance.get(api('api/v1/news_count')));
      if (envelope.code !== 200) return;
      const data = envelope.data;
      if (data !== undefined && data !== null && !Number.isInteger(data)) return;
      this.notificationCount = (data as number | undefined | null) ?? 0;
      this.notifyListeners();
    } catch {
      // the badge simply keeps its count
    }
  }

  increaseNotificationCount(): void {
    this.notificationCount += 1;
    this.notifyListeners();
  }
}
