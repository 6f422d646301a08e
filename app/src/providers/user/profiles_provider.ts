import { ChangeNotifier } from '#/core/base/change_notifier';
import { type HolderType, registry } from '#/core/base/registry';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { dropRequests, get, type Outcome, post, request, requestKey } from '#/core/functions/request';
import { StorageManager } from '#/core/init/storage_manager';
import {
  type ChildProfile,
  profileFromJson,
  type ProfileList,
  profileListFromJson,
} from '#/models/authentication/profiles';
import { Returner, ViewStatus } from '#/models/returner';
import { extraTime } from '#/providers/app/extra_time';
import { soundSettings } from '#/providers/app/sound_settings';
import { ThemeProvider } from '#/providers/app/theme_provider';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { HistoryProvider } from '#/providers/categories/history_provider';
import { ReviewProvider } from '#/providers/review/review_provider';

import { UserProvider } from './user_provider';

const listKey = requestKey('profiles');

export const profileTexts = {
  failed: 'İşlem tamamlanamadı. Lütfen tekrar deneyin.',
  added: 'Profil eklendi.',
  updated: 'Profil güncellendi.',
  removed: 'Profil silindi.',
} as const;

/**
 * The children's profiles of the signed-in account and the one this device is using. Each child
 * has their own runs, statistics, review list and ranking entry on the back end, and their own
 * theme, "Ek Süre", sound switches and game progress on the device; choosing another one reloads
 * all of it.
 */
export class ProfilesProvider extends ChangeNotifier {
  list = new Returner<ProfileList>();

  get profiles(): ChildProfile[] {
    return this.list.data?.profiles ?? [];
  }

  get active(): ChildProfile | undefined {
    const list = this.list.data;
    return list?.profiles.find((p) => p.id === list.activeId);
  }

  clear(): void {
    this.list = new Returner<ProfileList>();
    this.notifyListeners();
  }

  /**
   * The session has ended (the device's profile in use is already forgotten): the device's own
   * values are the account's own profile's again.
   */
  signedOut(): void {
    dropRequests(this);
    this.clear();
    void this.reloadDeviceValues();
  }

  /** Loads the profiles; answers them, or undefined when they could not be read. */
  async load(): Promise<ProfileList | undefined> {
    if (this.list.data === undefined) {
      this.list = new Returner<ProfileList>(undefined, ViewStatus.stateLoading);
      this.notifyListeners();
    }
    const outcome = await request(this, {
      key: listKey,
      call: get('api/profiles'),
      reply: 'envelope',
      read: (body) => profileListFromJson(body.data),
    });
    if (outcome.kind === 'stale') return undefined;
    if (outcome.kind !== 'ok') {
      this.list = this.list.with({ status: ViewStatus.stateError });
      this.notifyListeners();
      return undefined;
    }
    this.list = new Returner(outcome.data, ViewStatus.stateLoaded);
    this.notifyListeners();
    // the session may have gone back to the account's own profile elsewhere (a removed one)
    const active = outcome.data.profiles.find((p) => p.id === outcome.data.activeId);
    const deviceProfile = active === undefined || active.isMain ? null : active.id;
    if (deviceProfile !== StorageManager.activeProfile) await this.switchTo(deviceProfile);
    return outcome.data;
  }

  async add(name: string, avatar: string): Promise<boolean> {
    const outcome = await request(this, {
      call: post('api/profiles', { name, avatar }),
      reply: 'envelope',
      read: (body) => profileFromJson(body.data),
    });
    return this.afterChange(outcome, profileTexts.added);
  }

  async update(id: number, changes: { name?: string; avatar?: string }): Promise<boolean> {
    const outcome = await request(this, {
      call: post(`api/profiles/${id}`, changes),
      reply: 'envelope',
      read: (body) => profileFromJson(body.data),
    });
    return this.afterChange(outcome, profileTexts.updated);
  }

  async remove(id: number): Promise<boolean> {
    const outcome = await request(this, {
      call: post(`api/profiles/${id}/delete`),
      reply: 'envelope',
      read: () => null,
    });
    return this.afterChange(outcome, profileTexts.removed);
  }

  /** Makes the profile the one in use here; everything the screens show follows it. */
  async choose(profile: ChildProfile): Promise<boolean> {
    const outcome = await request(this, {
      call: post(`api/profiles/${profile.id}/choose`),
      reply: 'envelope',
      read: (body) => profileFromJson(body.data),
    });
    if (outcome.kind === 'stale') return false;
    if (outcome.kind !== 'ok') {
      void tolvikSnackBar((outcome.kind === 'refused' ? outcome.message : undefined) ?? profileTexts.failed, {
        alertType: 'error',
      });
      return false;
    }
    if (this.list.data !== undefined) {
      this.list = new Returner({ ...this.list.data, activeId: profile.id }, ViewStatus.stateLoaded);
    }
    await this.switchTo(profile.isMain ? null : profile.id);
    this.notifyListeners();
    return true;
  }

  private async afterChange(outcome: Outcome<unknown, 'envelope'>, done: string): Promise<boolean> {
    if (outcome.kind === 'stale') return false;
    if (outcome.kind !== 'ok') {
      void tolvikSnackBar((outcome.kind === 'refused' ? outcome.message : undefined) ?? profileTexts.failed, {
        alertType: 'error',
      });
      return false;
    }
    void tolvikSnackBar(done, { alertType: 'success' });
    await this.load();
    return true;
  }

  /** The device's own values and every figure shown are the newly chosen child's from now on. */
  private async switchTo(deviceProfile: number | null): Promise<void> {
    await StorageManager.setActiveProfile(deviceProfile);
    await this.reloadDeviceValues();
    const figures: HolderType<ChangeNotifier & { clear(): void }>[] = [
      AnalysisProvider,
      ReviewProvider,
      HistoryProvider,
    ];
    for (const type of figures) {
      if (registry.isCreated(type)) registry.get(type).clear();
    }
    if (registry.isCreated(UserProvider)) void registry.get(UserProvider).getUserAccountInfo();
  }

  private async reloadDeviceValues(): Promise<void> {
    extraTime.reload();
    soundSettings.reload();
    if (registry.isCreated(ThemeProvider)) await registry.get(ThemeProvider).reload();
  }
}
