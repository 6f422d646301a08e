import type { Config, PlaySettings } from './config.ts';
import type { CatalogueChanges } from './content/catalogue_changes.ts';
import type { Db } from './db/connection.ts';
import type { Auth } from './http/auth.ts';
import type { OtpSender } from './otp/otp_sender.ts';
import type { PlayApi } from './payment/play/play_api.ts';
import type { PushVerifier } from './payment/play/push_auth.ts';
import type { CheckoutProvider } from './services/payment/checkout_provider.ts';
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
  /** The outside provider that takes payments; null when the demo page does (PAYMENT_PROVIDER=demo). */
  checkout: CheckoutProvider | null;
  /** Google Play Billing; null when the server takes no Play purchases. */
  play: { settings: PlaySettings; api: PlayApi; verifyPush: PushVerifier | null } | null;
  /** Tells every instance that the catalogue changed, so none keeps serving the old one. */
  catalogue: CatalogueChanges;
  /** Sends pushes (cloud messaging, or the dev channel); null when neither is set up. */
  pushSender: PushSender | null;
};
