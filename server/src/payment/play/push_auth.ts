import { OAuth2Client } from 'google-auth-library';

import type { PlaySettings } from '../../config.ts';
import { PlayUnavailableError } from './play_api.ts';

/** Whether a push request carries a token Pub/Sub signed for this endpoint. */
export type PushVerifier = (authorization: string | undefined) => Promise<boolean>;

/**
 * Pub/Sub signs every push with an OpenID Connect token of the subscription's service account, for
 * the audience the subscription names. A token is taken when Google's keys verify its signature,
 * it has not run out, it is meant for this audience and it names that service account, verified.
 */
export function googlePushVerifier(notifications: NonNullable<PlaySettings['notifications']>): PushVerifier {
  const client = new OAuth2Client({ endpoints: { oauth2FederatedSignonPemCertsUrl: notifications.certsUrl } });
  return async (authorization) => {
    const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(authorization ?? '');
    if (match === null) return false;
    let payload;
    try {
      payload = (await client.verifyIdToken({ idToken: match[1], audience: notifications.audience })).getPayload();
    } catch (error) {
      // Google's keys could not be fetched: nothing is known about the token, Pub/Sub is to try again
      if (error instanceof Error && error.message.startsWith('Failed to retrieve verification certificates')) {
        throw new PlayUnavailableError('the keys of push tokens cannot be read', { cause: error });
      }
      return false;
    }
    return payload?.email === notifications.serviceAccount && payload.email_verified === true;
  };
}
