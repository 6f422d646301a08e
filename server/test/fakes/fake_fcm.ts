/*
 * Runs a loopback HTTP server that plays both Google hosts a push needs and tells them apart by
 * the Host header. The sender trades a signed JWT for an access token at the first, then posts a
 * message with that token to the second, which accepts tokens issued by this instance. Accepted
 * messages land in `sent`, and setting `force` makes a later request fail in a chosen way. The
 * returned agent leads the sender's connections here, and the matching key is given both as an
 * object and as a file to be removed by `close`.
 */
import { createPublicKey, generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ServiceAccount } from '../../src/services/push/push_config.ts';
import { type FakeAnswer, type LoopbackServer, startLoopbackServer } from './loopback_server.ts';

/**
 * Google's two endpoints a send needs, as their documentation describes them: the OAuth token
 * endpoint (POST oauth2.googleapis.com/token, a JWT bearer grant signed with the service account's
 * key) and FCM HTTP v1 (POST fcm.googleapis.com/v1/projects/{project}/messages:send with the access
 * token as a Bearer, body { message: { topic, notification, data, android } }). Errors come in
 * Google's shape { error: { code, message, status, details } }.
 */
export const FCM_PROJECT = 'tolvikup-test';
/**
 * Used in the service account and again as the issuer the JWT must name, so the two cannot drift
 * apart.
 */
const CLIENT_EMAIL = 'push@tolvikup-test.iam.gserviceaccount.com';
const TOKEN_HOST = 'oauth2.googleapis.com';
const FCM_HOST = 'fcm.googleapis.com';

/**
 * 'token-refused' acts at the token step; the other three act on a message that has already passed
 * the checks.
 */
export type FcmForced = 'unavailable' | 'quota' | 'sender-mismatch' | 'token-refused';

/**
 * The fields stay unknown because they are recorded as received, and the tests compare them with
 * what they expect.
 */
export type FcmSent = { topic: unknown; notification: unknown; data: unknown; android: unknown };

export type FakeFcm = LoopbackServer & {
  sent: FcmSent[];
  force: FcmForced | null;
  serviceAccount: ServiceAccount;
  /** The same key as a file, as FCM_SERVICE_ACCOUNT_FILE names it. */
  keyFile: string;
  /** Routes the sender's calls to Google's hosts here; any other host is refused. */
  agent: Agent;
  /**
   * Lets a test see whether the sender reused its token: two sends with one token leave this at 1.
   */
  tokensIssued: number;
};

/**
 * Headers and the FCM detail entry are left out entirely when not given, since not all of Google's
 * errors carry them.
 */
function googleError(
  code: number,
  status: string,
  message: string,
  fcmCode?: string,
  headers?: Record<string, string>,
): FakeAnswer {
  return {
    status: code,
    ...(headers === undefined ? {} : { headers }),
    json: {
      error: {
        code,
        message,
        status,
        ...(fcmCode === undefined
          ? {}
          : { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: fcmCode }] }),
      },
    },
  };
}

const base64url = (text: string) => Buffer.from(text, 'base64url');

/** Checks the grant's JWT: RS256 under the service account's key, for the token endpoint, with the messaging scope. */
function validAssertion(assertion: string, publicKey: KeyObject): boolean {
  // A signed JWT has three parts joined by dots; with fewer, `signature` is undefined and the
  // grant is refused before any decoding.
  const [header, claims, signature] = assertion.split('.');
  if (signature === undefined) return false;
  // The signature covers the encoded text 'header.claims' exactly as sent, so it is checked on
  // that text and before the parts are parsed.
  if (!verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), publicKey, base64url(signature))) return false;
  const head = JSON.parse(base64url(header).toString('utf8')) as { alg?: string };
  const body = JSON.parse(base64url(claims).toString('utf8')) as {
    iss?: string;
    aud?: string;
    scope?: string;
    exp?: number;
    iat?: number;
  };
  // The scope claim may list several scopes separated by spaces, hence the split. A missing scope
  // becomes '' and fails, and the expiry has to lie after the issue time.
  return (
    head.alg === 'RS256' &&
    body.iss === CLIENT_EMAIL &&
    body.aud === `https://${TOKEN_HOST}/token` &&
    (body.scope ?? '').split(' ').includes('https://www.googleapis.com/auth/firebase.messaging') &&
    typeof body.exp === 'number' &&
    typeof body.iat === 'number' &&
    body.exp > body.iat
  );
}

/**
 * At least one character from this set: 'duyuru' passes, while '' and 'iki kelime' do not.
 */
const TOPIC = /^[a-zA-Z0-9-_.~%]+$/;

export async function startFakeFcm(): Promise<FakeFcm> {
  // A fresh key pair for each start, so no private key has to be kept in the repository.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const verifyKey = createPublicKey(publicKey.export({ type: 'spki', format: 'pem' }));
  // Created empty so that the handler below can close over it; the final Object.assign fills this
  // same object. The handler reads `force` on each request, which is why a test can change it
  // while the server runs.
  const fake = {} as FakeFcm;
  const sent: FcmSent[] = [];
  const issued = new Set<string>();
  const server = await startLoopbackServer((request) => {
    const host = request.headers.host;
    if (host === TOKEN_HOST && request.method === 'POST' && request.path === '/token') {
      const form = new URLSearchParams(request.text);
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
        return { status: 400, json: { error: 'unsupported_grant_type', error_description: 'Invalid grant_type' } };
      }
      // A forced refusal and a bad JWT give the same answer, so the sender sees what a wrong key
      // would produce.
      if (fake.force === 'token-refused' || !validAssertion(form.get('assertion') ?? '', verifyKey)) {
        return { status: 400, json: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } };
      }
      // Numbered by how many were issued before: the first is ya29.fake-1, the second ya29.fake-2.
      const token = `ya29.fake-${issued.size + 1}`;
      issued.add(token);
      fake.tokensIssued = issued.size;
      return { status: 200, json: { access_token: token, expires_in: 3599, token_type: 'Bearer' } };
    }
    if (
      host !== FCM_HOST ||
      request.method !== 'POST' ||
      request.path !== `/v1/projects/${FCM_PROJECT}/messages:send`
    ) {
      return googleError(404, 'NOT_FOUND', `${host ?? ''}${request.path} is not a known address`);
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    // A missing header, another scheme and an unknown token are treated alike, so a sender that
    // skips the token step gets a 401.
    if (bearer === undefined || !issued.has(bearer)) {
      return googleError(
        401,
        'UNAUTHENTICATED',
        'Request had invalid authentication credentials.',
        'THIRD_PARTY_AUTH_ERROR',
      );
    }
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid content type');
    }
    const message = (JSON.parse(request.text) as { message?: Record<string, unknown> }).message;
    if (message === undefined) return googleError(400, 'INVALID_ARGUMENT', 'Missing message');
    if (typeof message.topic !== 'string' || !TOPIC.test(message.topic)) {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid topic name', 'INVALID_ARGUMENT');
    }
    const data = message.data ?? {};
    // Data is optional, but its values must be strings: { count: '3' } passes and { count: 3 } is
    // refused.
    if (typeof data !== 'object' || data === null || Object.values(data).some((v) => typeof v !== 'string')) {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid value at message.data: strings only', 'INVALID_ARGUMENT');
    }
    // Comes after the checks, so a malformed message still gets its own 400 while an error is
    // forced. These cases return before the push below, so a refused message is not recorded in
    // `sent`.
    switch (fake.force) {
      case 'unavailable':
        // firebase-admin asks again after a 503 (four times), waiting as Retry-After says
        return googleError(503, 'UNAVAILABLE', 'The service is currently unavailable.', 'UNAVAILABLE', {
          'retry-after': '1',
        });
      case 'quota':
        return googleError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded for topic messages.', 'QUOTA_EXCEEDED');
      case 'sender-mismatch':
        return googleError(403, 'PERMISSION_DENIED', 'SenderId mismatch', 'SENDER_ID_MISMATCH');
      default:
        break;
    }
    sent.push({
      topic: message.topic,
      notification: message.notification,
      data: message.data,
      android: message.android,
    });
    // Read after the push, so the first message is numbered 1001.
    return { status: 200, json: { name: `projects/${FCM_PROJECT}/messages/${1000 + sent.length}` } };
  });
  const port = Number(new URL(server.url).port);

  class LoopbackAgent extends Agent {
    /**
     * Replaces the agent's TLS connection with a plain one to the fake's port. The sender goes on
     * using Google's host names, and the Host header still carries them for the handler to tell
     * apart.
     */
    override createConnection(
      options: { host?: string | null; servername?: string },
      callback?: (error: Error | null, socket: Socket) => void,
    ): Socket {
      const host = options.host ?? '';
      // Throws instead of connecting, so a test cannot reach a real host by mistake.
      if (host !== TOKEN_HOST && host !== FCM_HOST) throw new Error(`the push test reached for ${host}`);
      // plain HTTP on the loopback: the test checks what is sent, not TLS
      const socket = connect(port, '127.0.0.1');
      // The socket is handed over before it has connected; Node holds back what is written until
      // then.
      callback?.(null, socket);
      return socket;
    }
  }

  const serviceAccount: ServiceAccount = {
    project_id: FCM_PROJECT,
    client_email: CLIENT_EMAIL,
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  const folder = mkdtempSync(path.join(tmpdir(), 'tolvikup-fcm-'));
  const keyFile = path.join(folder, 'service-account.json');
  writeFileSync(keyFile, JSON.stringify({ type: 'service_account', ...serviceAccount }));
  // Fills the object the handler already holds. `close` comes last so that it replaces the
  // server's own, which it still reaches through `server`. Connections are not kept alive, so none
  // stays idle when the server closes.
  return Object.assign(fake, server, {
    sent,
    force: null,
    tokensIssued: 0,
    agent: new LoopbackAgent({ keepAlive: false }),
    serviceAccount,
    keyFile,
    async close() {
      rmSync(folder, { recursive: true, force: true });
      await server.close();
    },
  });
}
