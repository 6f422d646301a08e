/** Every preference and credential key the app uses, with where it lives. */
export const storageKeys = {
  didLanding: { name: 'didLanding', store: 'preferences' },
  userToken: { name: 'userToken', store: 'session' },
  userid: { name: 'userid', store: 'preferences' },
  userAccount: { name: 'userAccount', store: 'credentials' },
  passwordAccount: { name: 'passwordAccount', store: 'credentials' },
  userName: { name: 'userName', store: 'credentials' },
  password: { name: 'password', store: 'credentials' },
  theme: { name: 'theme', store: 'preferences' },
  extraTime: { name: 'extraTime', store: 'preferences' },
  /** "Yazı Boyutu": normal, large or xlarge */
  textSize: { name: 'textSize', store: 'preferences' },
  soundEffects: { name: 'soundEffects', store: 'preferences' },
  music: { name: 'music', store: 'preferences' },
  /** the card-match game's next level and points, JSON */
  matchProgress: { name: 'matchProgress', store: 'preferences' },
  /** the dot-connect levels solved, per level file, JSON */
  dotSolved: { name: 'dotSolved', store: 'preferences' },
  /** the push topics turned off in the settings, comma separated; every other one is on */
  pushTopicsOff: { name: 'pushTopicsOff', store: 'preferences' },
  notificationID: { name: 'notificationID', store: 'preferences' },
  /** the parent PIN's salted PBKDF2 hash; the PIN itself is never kept */
  parentPin: { name: 'parentPin', store: 'preferences' },
} as const;

export type StorageKey = keyof typeof storageKeys;

export const credentialKeys = (Object.keys(storageKeys) as StorageKey[]).filter(
  (k) => storageKeys[k].store === 'credentials',
);
