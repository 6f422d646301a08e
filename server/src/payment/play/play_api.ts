import { readFileSync } from 'node:fs';

import { androidpublisher_v3 } from '@googleapis/androidpublisher';
import { JWT } from 'google-auth-library';
import { z } from 'zod';

import type { PlaySettings } from '../../config.ts';

/** What the Play Developer API says of one subscription purchase, as far as this server uses it. */
export type PlaySubscription = {
  /** e.g. SUBSCRIPTION_STATE_ACTIVE, SUBSCRIPTION_STATE_PENDING, SUBSCRIPTION_STATE_EXPIRED */
  state: string;
  acknowledged: boolean;
  /** The obfuscated account id the app gave with the purchase; null without one. */
  accountId: string | null;
  /** The purchase this one replaces (an upgrade, a downgrade, a new subscription after a lapse). */
  linkedPurchaseToken: string | null;
  startTime: number | null;
  testPurchase: boolean;
  items: { productId: string; expiryTime: number | null; latestOrderId: string | null }[];
};

/** The Play Developer API, as this server needs it. */
export interface PlayApi {
  /** The subscription behind a purchase token; null when Play does not know the token (404, 410). */
  getSubscription(purchaseToken: string): Promise<PlaySubscription | null>;
  /** Tells Play the purchase was granted, so it is not refunded after three days. */
  acknowledge(productId: string, purchaseToken: string): Promise<void>;
}

/** Play could not be asked or answered with a failure: try again later. */
export class PlayUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlayUnavailableError';
  }
}

export const ANDROID_PUBLISHER_SCOPE = 'https://www.googleapis.com/auth/androidpublisher';
/** The token endpoint google-auth-library always posts its service-account grants to. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

const ServiceAccountKey = z.object({
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  private_key_id: z.string().optional(),
  token_uri: z.url().optional(),
});

function readServiceAccountKey(file: string): z.infer<typeof ServiceAccountKey> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`PLAY_SERVICE_ACCOUNT_FILE cannot be read as JSON: ${file}`, { cause: error });
  }
  const key = ServiceAccountKey.safeParse(parsed);
  // never echo the file: it holds the private key
  if (!key.success) throw new Error(`PLAY_SERVICE_ACCOUNT_FILE is not a service account key: ${file}`);
  return key.data;
}

function millis(value: string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

/** The HTTP status of a failed call (the client's errors carry it; they come from its CommonJS build). */
function statusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const { status, response } = error as { status?: unknown; response?: { status?: unknown } };
  if (typeof status === 'number') return status;
  return typeof response?.status === 'number' ? response.status : null;
}

/**
 * The Play Developer API through Google's client, signed in as the service account of the key file.
 * The key file names its token endpoint (`token_uri`); the library posts to Google's own whatever the
 * file says, so its requests are pointed at the file's endpoint when that is another one.
 */
export function googlePlayApi(settings: PlaySettings): PlayApi {
  const key = readServiceAccountKey(settings.serviceAccountFile);
  const auth = new JWT({
    email: key.client_email,
    key: key.private_key,
    keyId: key.private_key_id,
    scopes: [ANDROID_PUBLISHER_SCOPE],
  });
  const tokenUri = key.token_uri;
  if (tokenUri !== undefined && tokenUri !== GOOGLE_TOKEN_URL) {
    auth.transporter.interceptors.request.add({
      resolved: (options) => {
        if (options.url.href === GOOGLE_TOKEN_URL) options.url = new URL(tokenUri);
        return Promise.resolve(options);
      },
    });
  }
  const api = new androidpublisher_v3.Androidpublisher({ auth, rootUrl: settings.apiBaseUrl });
  const packageName = settings.packageName;

  return {
    async getSubscription(purchaseToken) {
      let data: androidpublisher_v3.Schema$SubscriptionPurchaseV2;
      try {
        ({ data } = await api.purchases.subscriptionsv2.get({ packageName, token: purchaseToken }));
      } catch (error) {
        const status = statusOf(error);
        // an unknown or long-expired token; anything else is Play's failure, not the buyer's
        if (status === 404 || status === 410) return null;
        throw new PlayUnavailableError(`Play's subscriptionsv2.get failed (${status ?? 'no answer'})`, {
          cause: error,
        });
      }
      return {
        state: data.subscriptionState ?? 'SUBSCRIPTION_STATE_UNSPECIFIED',
        acknowledged: data.acknowledgementState === 'ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED',
        accountId: data.externalAccountIdentifiers?.obfuscatedExternalAccountId ?? null,
        linkedPurchaseToken: data.linkedPurchaseToken ?? null,
        startTime: millis(data.startTime),
        testPurchase: data.testPurchase !== undefined,
        items: (data.lineItems ?? []).map((item) => ({
          productId: item.productId ?? '',
          expiryTime: millis(item.expiryTime),
          latestOrderId: item.latestSuccessfulOrderId ?? null,
        })),
      };
    },
    async acknowledge(productId, purchaseToken) {
      try {
        await api.purchases.subscriptions.acknowledge({
          packageName,
          subscriptionId: productId,
          token: purchaseToken,
          requestBody: {},
        });
      } catch (error) {
        throw new PlayUnavailableError(`Play's subscriptions.acknowledge failed (${statusOf(error) ?? 'no answer'})`, {
          cause: error,
        });
      }
    },
  };
}
