import { readFileSync } from 'node:fs';

/** The service account key Firebase hands out (a JSON file), the fields the sender needs. */
export type ServiceAccount = { project_id: string; client_email: string; private_key: string };

export type PushConfig =
  | { provider: 'none' }
  /** `file`: where the key was read from (handed to firebase-admin as a path), null when given inline */
  | { provider: 'fcm'; serviceAccount: ServiceAccount; file: string | null };

type Env = Record<string, string | undefined>;

function given(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

/**
 * Reads FCM_SERVICE_ACCOUNT_FILE (a path) or FCM_SERVICE_ACCOUNT_JSON (the file's content). Without
 * either there is no cloud messaging: the dev channel carries pushes while the dev tools are on.
 */
export function loadPushConfig(env: Env, fail: (message: string) => Error): PushConfig {
  const file = given(env.FCM_SERVICE_ACCOUNT_FILE);
  const inline = given(env.FCM_SERVICE_ACCOUNT_JSON);
  if (file !== null && inline !== null)
    throw fail('Set FCM_SERVICE_ACCOUNT_FILE or FCM_SERVICE_ACCOUNT_JSON, not both');
  if (file === null && inline === null) return { provider: 'none' };
  const name = file === null ? 'FCM_SERVICE_ACCOUNT_JSON' : 'FCM_SERVICE_ACCOUNT_FILE';
  let text: string;
  try {
    text = file === null ? (inline ?? '') : readFileSync(file, 'utf8');
  } catch {
    throw fail(`FCM_SERVICE_ACCOUNT_FILE cannot be read: ${file}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // the key is in there: never echo it
    throw fail(`${name} is not JSON`);
  }
  const account = parsed as Partial<Record<keyof ServiceAccount | 'type', unknown>>;
  if (
    typeof account.project_id !== 'string' ||
    typeof account.client_email !== 'string' ||
    typeof account.private_key !== 'string' ||
    !account.private_key.includes('PRIVATE KEY')
  ) {
    throw fail(`${name} must be a service account key with project_id, client_email and private_key`);
  }
  return {
    provider: 'fcm',
    file,
    serviceAccount: {
      project_id: account.project_id,
      client_email: account.client_email,
      private_key: account.private_key,
    },
  };
}
