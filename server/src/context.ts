import type { Config } from './config.ts';
import type { Db } from './db/connection.ts';
import type { Auth } from './http/auth.ts';
import type { OtpSender } from './otp/otp_sender.ts';
import type { PushSender } from './services/push/push_sender.ts';

/** Milliseconds since the Unix epoch; injected so tests can move time. */
export type Clock = () => number;

/** What every route module is given. */
export type AppContext = {
  config: Config;
  db: Db;
  now: Clock;
  auth: Auth;
  /** Delivers one-time codes (the development sender keeps them for /dev/otp). */
  otpSender: OtpSender;
  /** Sends pushes (cloud messaging, or the dev channel); null when neither is set up. */
  pushSender: PushSender | null;
};
