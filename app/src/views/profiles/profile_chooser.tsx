/*
 * Shows the account's profiles and switches to the one tapped, with a side door to the profile
 * manager. The page keeps no state of its own: it watches the shared profiles holder, asks it to
 * load on mount, and draws a retry button, a spinner or the cards from what the holder's list
 * contains. A tap goes back through the holder, and the page leaves the navigator only after a
 * successful switch.
 */
import { mdiAccountEdit } from '@mdi/js';
import { useEffect } from 'react';

import { useWatch } from '#/core/base/hooks';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import type { ChildProfile } from '#/models/authentication/profiles';
import { ViewStatus } from '#/models/returner';
import { ProfilesProvider } from '#/providers/user/profiles_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { Icon } from '#/widgets/custom/icon';

import { AvatarBadge } from './avatar_badge';
import { profileManagerRoute } from './profile_routes';
import styles from './profiles.module.css';

/** Adding, renaming and removing profiles is a grown-up's task: the gate (or the parent PIN) first. */
export async function openProfileManager(): Promise<void> {
  // The push waits for the gate's answer, so a false result ends here and the manager route is
  // never created.
  if (!(await screens().parentalGate())) return;
  await navigator.push(profileManagerRoute());
}

/** "Profil Seç": the account's profiles as large cards; a tap makes that child's profile the one in use. */
export function ProfileChooser() {
  const holder = useWatch(ProfilesProvider);
  // Runs on every opening, even when the holder already has a list; cards already there stay on
  // screen as long as the holder keeps its data.
  useEffect(() => {
    void holder.load();
  }, [holder]);

  const pick = async (profile: ChildProfile) => {
    // A falsy result leaves the chooser open, so the pupil can tap again.
    const chosen = await FDialog.during(holder.choose(profile));
    if (chosen) navigator.pop();
  };

  // Data is tested before status: the error button needs both a failed state and no data, so a
  // failed reload with an older list still shows the cards. No data without an error counts as
  // loading.
  const list = holder.list;
  return (
    <div className={styles.page}>
      <PageAppBar title="Profil Seç" />
      <div className={styles.body}>
        <p className={styles.lead}>Kim çalışacak?</p>
        {list.data === undefined && list.status === ViewStatus.stateError ? (
          <button type="button" className={styles.retry} onClick={() => void holder.load()}>
            Profiller yüklenemedi. Tekrar Dene
          </button>
        ) : list.data === undefined ? (
          <div className={styles.spinner} role="progressbar" aria-label="Profiller yükleniyor" />
        ) : (
          <ul className={styles.cards} aria-label="Profiller">
            {list.data.profiles.map((profile) => (
              <li key={profile.id}>
                <button
                  type="button"
                  className={styles.profileCard}
                  aria-pressed={profile.id === list.data?.activeId}
                  onClick={() => void pick(profile)}
                >
                  <AvatarBadge avatar={profile.avatar} size={84} named={false} />
                  <span className={styles.profileName}>{profile.name}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <button type="button" className={styles.manage} onClick={() => void openProfileManager()}>
          <Icon path={mdiAccountEdit} size={22} />
          Profilleri Düzenle
        </button>
      </div>
    </div>
  );
}
