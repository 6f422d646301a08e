import { ChangeNotifier } from '#/core/base/change_notifier';
import { AppConfig } from '#/core/constants/app_config';
import { get, request } from '#/core/functions/request';
import { START_READ_LIMIT_MS } from '#/core/functions/time_limit';
import { type HomeSectionModel, settingsAndNewsFromJson } from '#/models/settings_and_news';

/** The application settings read at start: the home sections, the code channels, the slider. */
export class SettingsProvider extends ChangeNotifier {
  settingsLoading = false;
  settingsError = false;
  homeSections: HomeSectionModel[] = [];
  private _otpTypes: string[] = [];
  sliderPersistent = false;

  /** The one-time-code channels offered at registration; SMS when the server names none. */
  get otpTypes(): string[] {
    return this._otpTypes.length === 0 ? ['sms'] : this._otpTypes;
  }

  async getSettings(onSuccess: (sections: HomeSectionModel[]) => void | Promise<void>): Promise<void> {
    this.settingsError = false;
    this.settingsLoading = true;
    this.notifyListeners();
    const outcome = await request(this, {
      call: get('api/v1/settings', { platform: 'android' }),
      reply: 'envelope',
      // no answer within the bound takes the failure branch: the splash then offers its retry
      timeLimitMs: START_READ_LIMIT_MS,
      read: settingsAndNewsFromJson,
    });
    if (outcome.kind === 'ok') {
      const settings = outcome.data;
      this.homeSections = settings.data.homepageSections;
      this._otpTypes = settings.data.otpTypeList;
      this.sliderPersistent = settings.data.sliderPersistent;
      const cloud = settings.data.imageCloudUrl;
      if (cloud !== undefined && cloud !== '') AppConfig.imageUrl = cloud;
      try {
        await onSuccess(this.homeSections);
      } catch {
        this.settingsError = true;
      }
    } else {
      this.settingsError = true;
    }
    this.settingsLoading = false;
    this.notifyListeners();
  }
}
