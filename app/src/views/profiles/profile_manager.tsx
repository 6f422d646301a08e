/*
 * Edits the account's profiles: one editor per stored profile, plus a form for a new one while the
 * account is below its limit. Each editor holds a local draft of name and avatar, and nothing
 * reaches the shared holder until a button is pressed. Both forms pass the typed name through the
 * same check and send its trimmed result, not the raw text. The holder's calls run under a
 * progress dialog, and the page redraws from the holder's list afterwards.
 */
import { MAX_PROFILES } from '@contract/avatars';
import { mdiDeleteOutline } from '@mdi/js';
import { useEffect, useState } from 'react';

import { useWatch } from '#/core/base/hooks';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { navigator } from '#/core/navigation/navigator';
import type { ChildProfile } from '#/models/authentication/profiles';
import { ProfilesProvider } from '#/providers/user/profiles_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { simpleDialog } from '#/widgets/core/question_widget/inners/simple_alert';
import { Icon } from '#/widgets/custom/icon';

import { AvatarBadge } from './avatar_badge';
import { avatarLook, avatarNames } from './avatars';
import styles from './profiles.module.css';

/**
 * Counted in code points, not UTF-16 units. The inputs accept 10 units more, so a name of 31
 * letters can be typed and marked invalid rather than silently cut at 30.
 */
export const MAX_PROFILE_NAME = 30;

/** The name as the back end keeps it: trimmed, 1 to 30 characters; undefined when it cannot be. */
export function profileNameOf(typed: string): string | undefined {
  // Trimming comes first, so a name of spaces only becomes empty and fails the lower bound.
  const name = typed.trim();
  // Spreading the string splits it by code point: 30 fox emojis have a length of 60 but spread to
  // 30 items, so they pass.
  return name.length >= 1 && [...name].length <= MAX_PROFILE_NAME ? name : undefined;
}

/**
 * Holds no choice itself: the parent owns the value and gets the tapped name through onChange. The
 * badges are unnamed because each radio button already carries the avatar's label.
 */
function AvatarPicker({ value, onChange, label }: { value: string; onChange: (a: string) => void; label: string }) {
  return (
    <div className={styles.avatars} role="radiogroup" aria-label={label}>
      {avatarNames.map((name) => (
        <button
          key={name}
          type="button"
          role="radio"
          aria-checked={name === value}
          aria-label={avatarLook(name).label}
          className={styles.avatarChoice}
          onClick={() => onChange(name)}
        >
          <AvatarBadge avatar={name} size={40} named={false} />
        </button>
      ))}
    </div>
  );
}

/** One profile: its name and avatar can be changed; any but the account's own can be removed. */
function ProfileEditor({ profile }: { profile: ChildProfile }) {
  const holder = useWatch(ProfilesProvider);
  // The stored values only seed the draft on mount; later props do not overwrite it. A saved
  // change shows up because the list's key changes and mounts a new editor.
  const [name, setName] = useState(profile.name);
  const [avatar, setAvatar] = useState(profile.avatar);
  const valid = profileNameOf(name);
  // Compares the trimmed name, so "Ece " against a stored "Ece" is no change. An invalid name is
  // undefined and therefore counts as changed, which is why saving also tests valid on its own.
  const changed = valid !== profile.name || avatar !== profile.avatar;

  const save = () => {
    if (valid === undefined || !changed) return;
    void FDialog.during(holder.update(profile.id, { name: valid, avatar }));
  };
  const remove = () =>
    void simpleDialog(
      `"${profile.name}" profili, çözdüğü testler ve puanlarıyla birlikte silinsin mi?`,
      () => {
        // The pop comes before the removal starts, so it acts on the top route as it was at the
        // tap, not on a progress dialog opened over it.
        navigator.pop();
        void FDialog.during(holder.remove(profile.id));
      },
      { title: 'Profili Sil', pressTitle: 'Sil', backTitle: 'Vazgeç' },
    );

  return (
    <li className={styles.editor} aria-label={`Profil: ${profile.name}`}>
      <div className={styles.editorHead}>
        <AvatarBadge avatar={avatar} size={52} />
        <input
          className={styles.nameInput}
          value={name}
          maxLength={MAX_PROFILE_NAME + 10}
          aria-label="Profil adı"
          aria-invalid={valid === undefined || undefined}
          onChange={(e) => setName(e.target.value)}
        />
        {!profile.isMain && (
          <button type="button" className={styles.remove} aria-label="Profili Sil" onClick={remove}>
            <Icon path={mdiDeleteOutline} size={24} />
          </button>
        )}
      </div>
      <AvatarPicker value={avatar} onChange={setAvatar} label={`${profile.name} için avatar`} />
      <button type="button" className={styles.choice} disabled={valid === undefined || !changed} onClick={save}>
        Kaydet
      </button>
    </li>
  );
}

/**
 * The draft lives here until the holder accepts it, and the form then resets itself for the next
 * child.
 */
function NewProfile() {
  const holder = useWatch(ProfilesProvider);
  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState(avatarNames[1]);
  // Keeps the empty form from being marked wrong before the first attempt; after that the error
  // follows the typing.
  const [tried, setTried] = useState(false);
  const valid = profileNameOf(name);

  const add = async () => {
    setTried(true);
    if (valid === undefined) return;
    // The fields are cleared only on a truthy result, so a failed attempt keeps what was typed.
    if (await FDialog.during(holder.add(valid, avatar))) {
      setName('');
      setAvatar(avatarNames[1]);
      setTried(false);
    }
  };

  return (
    <section className={styles.editor} aria-label="Yeni Profil">
      <h2 className={styles.sectionTitle}>Yeni Profil</h2>
      <input
        className={styles.nameInput}
        value={name}
        placeholder="Çocuğun adı"
        maxLength={MAX_PROFILE_NAME + 10}
        aria-label="Yeni profil adı"
        aria-invalid={(tried && valid === undefined) || undefined}
        onChange={(e) => setName(e.target.value)}
      />
      {tried && valid === undefined && <p className={styles.error}>Ad 1 ile 30 karakter arasında olmalı.</p>}
      <AvatarPicker value={avatar} onChange={setAvatar} label="Yeni profil için avatar" />
      <button type="button" className={styles.choice} onClick={() => void add()}>
        Profil Ekle
      </button>
    </section>
  );
}

/** "Profilleri Düzenle", behind the grown-ups' gate: add, rename, re-dress and remove profiles. */
export function ProfileManager() {
  const holder = useWatch(ProfilesProvider);
  useEffect(() => {
    // Unlike the chooser, this loads only when the holder has no list yet, so coming from the
    // chooser reuses its data.
    if (holder.list.data === undefined) void holder.load();
  }, [holder]);
  const profiles = holder.profiles;
  return (
    <div className={styles.page}>
      <PageAppBar title="Profilleri Düzenle" />
      <div className={styles.body}>
        <ul className={styles.editors}>
          {profiles.map((profile) => (
            // keyed by what is stored, so a saved change starts the editor afresh
            <ProfileEditor key={`${profile.id}:${profile.name}:${profile.avatar}`} profile={profile} />
          ))}
        </ul>
        {profiles.length < MAX_PROFILES ? (
          <NewProfile />
        ) : (
          <p className={styles.lead}>Bir hesapta en fazla {MAX_PROFILES} profil olabilir.</p>
        )}
      </div>
    </div>
  );
}
