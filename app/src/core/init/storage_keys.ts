/** Every preference and credential key the app uses, with where it lives. */
export const storageKeys = {
  didLanding: { name: 'didLanding', store: 'preferences' },
  userToken: { name: 'userToken', store: 'session' },
  userid: { name: 'userid', store: 'preferences' },
  userAccount: { name: 'userAccount', store: 'credentials' },
  passwordAccount: { name: 'passwordAccount', store: 'credentials' },
  userName: { name: 'userName', store: 'credentials' },
  password: { name: 'password', store: 'credentials' },
  theme: { name: 'theme', store: 'preferences', perProfile: true },
  extraTime: { name: 'extraTime', store: 'preferences', perProfile: true },
  soundEffects: { name: 'soundEffects', store: 'preferences', perProfile: true },
  music: { name: 'music', store: 'preferences', perProfile: true },
  /** "Yazı Boyutu": normal, large or xlarge (one for the device: it follows the eyes, not the child) */
  textSize: { name: 'textSize', store: 'preferences' },
  /** the card-match game's next level and points, JSON */
  matchProgress: { name: 'matchProgress', store: 'preferences', perProfile: true },
  /** the dot-connect levels solved, per level file, JSON */
  dotSolved: { name: 'dotSolved', store: 'preferences', perProfile: true },
  /** the child's profile this device is using (nothing: the account's own) */
  activeProfile: { name: 'activeProfile', store: 'preferences' },
  /** the games whose how-to has been left once, comma separated (each child sees them once) */
  gameHowToSeen: { name: 'gameHowToSeen', store: 'preferences', perProfile: true },
  /** the push topics turned off in the settings, comma separated; every other one is on */
  pushTopicsOff: { name: 'pushTopicsOff', store: 'preferences' },
  notificationID: { name: 'notificationID', store: 'preferences' },
  /** the parent PIN's salted PBKDF2 hash; the PIN itself is never kept */
  parentPin: { name: 'parentPin', store: 'preferences' },
} as const;

export type StorageKey = keyof typeof storageKeys;

/**
 * Whether each child keeps a value of their own: it is then stored under the name followed by
 * "@" and the profile's id, except for the account's own profile, which keeps the plain name (so
 * what was chosen before there were profiles stays its own).
 */
export function isPerProfile(key: StorageKey): boolean {
  const entry = storageKeys[key];
  return 'perProfile' in entry && entry.perProfile;
}

export const credentialKeys = (Object.keys(storageKeys) as StorageKey[]).filter(
  (k) => storageKeys[k].store === 'credentials',
);
