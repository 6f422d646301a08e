/**
 * The English texts by which the back end tells the app why it refused something. The app's
 * decoders and the back end's replies read them from here, so neither side can drift.
 */
export const contractTexts = {
  /** A sign-in whose phone or password is wrong. */
  credentialsNotMatch: 'Credentials not match',
  /** A paid test asked for without a session. */
  notSignedIn: 'Not Logined',
  /** A paid test asked for by an account without a running subscription. */
  noSubscription: 'Insufficient Balance',
} as const;
