// The back office's command line: `npm run admin -- <command> [options]` from the repository root.
// It works on the database the server is configured for (DATABASE_URL or DATABASE_PATH).
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';

import { hashPassword } from '../auth/passwords.ts';
import { nationalPhone } from '../auth/phone.ts';
import { ConfigError, ensureDatabaseFolder, loadConfig } from '../config.ts';
import { type AuditActor, recordAudit } from '../db/audit_repository.ts';
import type { Db } from '../db/connection.ts';
import { openDatabase } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import {
  findStaffByLogin,
  insertStaff,
  listStaff,
  replaceTotpSecret,
  STAFF_ROLES,
  staffLabel,
  type StaffRole,
} from '../db/staff_repository.ts';
import { newTotpSecret, totpUrl } from './totp.ts';

const USAGE = `Kullanım / usage: npm run admin -- <komut> [seçenekler]

  create-user  (--email ADRES | --phone NUMARA) --role editor|support|finance|admin
               [--name "Ad Soyad"] [--password PAROLA]
               Yeni personel hesabı açar. Parola verilmezse rastgele bir parola üretilir.
               Doğrulama uygulaması (TOTP) için gizli anahtar ve otpauth:// adresi yazdırılır.
  reset-totp   (--email ADRES | --phone NUMARA)
               Hesaba yeni bir TOTP anahtarı verir (eski kodlar artık geçmez).
  list-users   Personel hesaplarını listeler.
`;

/**
 * Counted in characters and checked for typed passwords only; a generated one is 20 long.
 */
const MIN_PASSWORD = 12;
/**
 * No staff member is signed in here, so the log entry has a label but no id.
 */
const CLI_ACTOR: AuditActor = { id: null, label: 'komut satırı' };

/**
 * Marks a mistake in the command as typed; main answers it with the message and the usage text,
 * without a stack trace.
 */
export class UsageError extends Error {}

type Options = { email?: string; phone?: string; role?: string; name?: string; password?: string };

function loginOf(options: Options): { email: string } | { phone: string } {
  // The two tests are equal when both options are missing and also when both are given, so exactly
  // one of them gets past this line.
  if ((options.email === undefined) === (options.phone === undefined)) {
    throw new UsageError('--email ya da --phone seçeneklerinden biri gerekli.');
  }
  if (options.email !== undefined) {
    // Lower case and trimmed, so the same address leads to the same account however it was typed,
    // both when creating and when resetting.
    const email = options.email.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new UsageError(`Geçersiz e-posta adresi: ${options.email}`);
    return { email };
  }
  // The empty string only satisfies the type: the check above has made sure that a phone was
  // given.
  const phone = nationalPhone(options.phone ?? '');
  if (phone === null) throw new UsageError(`Geçersiz telefon numarası: ${options.phone}`);
  return { phone };
}

function roleOf(value: string | undefined): StaffRole {
  // Finding the value in the list, rather than casting it, also refuses a missing role and gives
  // the result its type.
  const role = STAFF_ROLES.find((r) => r === value);
  if (role === undefined) throw new UsageError(`--role şunlardan biri olmalı: ${STAFF_ROLES.join(', ')}`);
  return role;
}

/** Runs one command on `db`; answers the lines to print. */
export async function runCommand(db: Db, argv: string[], now: number): Promise<string[]> {
  // Parsing is strict by default: an unknown option or one without its value throws a TypeError
  // whose code starts with ERR_PARSE_ARGS, which main recognises.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      phone: { type: 'string' },
      role: { type: 'string' },
      name: { type: 'string' },
      password: { type: 'string' },
    },
  });
  const [command, ...rest] = positionals;
  if (rest.length > 0) throw new UsageError(`Fazladan argüman: ${rest.join(' ')}`);
  const options: Options = values;
  switch (command) {
    case 'create-user':
      return createUser(db, options, now);
    case 'reset-totp':
      return resetTotp(db, options, now);
    case 'list-users':
      return (await listStaff(db)).map(
        (s) =>
          `${s.id}\t${s.role}\t${staffLabel(s)}${s.disabled ? '\t(kapalı)' : ''}${s.totpSecret === null ? '\t(TOTP yok)' : ''}`,
      );
    default:
      throw new UsageError(command === undefined ? 'Komut eksik.' : `Bilinmeyen komut: ${command}`);
  }
}

async function createUser(db: Db, options: Options, now: number): Promise<string[]> {
  const login = loginOf(options);
  const role = roleOf(options.role);
  // Checked before the database is touched: 11 characters are refused, 12 pass.
  if (options.password !== undefined && options.password.length < MIN_PASSWORD) {
    throw new UsageError(`Parola en az ${MIN_PASSWORD} karakter olmalı.`);
  }
  if ((await findStaffByLogin(db, login)) !== null) throw new UsageError('Bu giriş bilgisiyle bir hesap zaten var.');
  // 15 bytes are 120 bits, which base64url writes as 20 characters without padding.
  const password = options.password ?? randomBytes(15).toString('base64url');
  const secret = newTotpSecret();
  const loginText = 'email' in login ? login.email : login.phone;
  // `||` rather than `??`, so a name of blanks only, empty once trimmed, also falls back to the
  // login.
  const name = options.name?.trim() || loginText;
  // Hashing is slow by design, so it is done before the transaction opens.
  const passwordHash = await hashPassword(password);
  // The account and its log entry are written together: if either fails, neither is kept.
  const staff = await db.transaction().execute(async (trx) => {
    const created = await insertStaff(trx, {
      email: 'email' in login ? login.email : null,
      phone: 'phone' in login ? login.phone : null,
      name,
      role,
      passwordHash,
      totpSecret: secret,
      createdAt: now,
    });
    // The logged fields are listed one by one, which keeps the password hash and the TOTP secret
    // out of the log.
    await recordAudit(trx, CLI_ACTOR, now, {
      action: 'create',
      entity: 'staff',
      entityId: created.id,
      before: null,
      after: { email: created.email, phone: created.phone, name: created.name, role: created.role },
    });
    return created;
  });
  // The password is printed only when it was generated here; the account holds just its hash, so
  // it cannot be shown again later.
  return [
    `Hesap açıldı: #${staff.id} ${staffLabel(staff)} (${role})`,
    ...(options.password === undefined ? [`Parola (bir kez gösterilir): ${password}`] : []),
    `TOTP gizli anahtarı: ${secret}`,
    `otpauth adresi: ${totpUrl(secret, loginText)}`,
    'Anahtarı bir doğrulama uygulamasına ekleyin; girişte parolayla birlikte uygulamanın 6 haneli kodu istenir.',
  ];
}

async function resetTotp(db: Db, options: Options, now: number): Promise<string[]> {
  const login = loginOf(options);
  const staff = await findStaffByLogin(db, login);
  if (staff === null) throw new UsageError('Bu giriş bilgisiyle bir hesap yok.');
  const secret = newTotpSecret();
  // The new secret is printed only after this has committed, so a failed change never hands out a
  // key that does not work.
  await db.transaction().execute(async (trx) => {
    await replaceTotpSecret(trx, staff.id, secret);
    // `before` tells whether the account had a secret at all; the secrets themselves are not
    // logged.
    await recordAudit(trx, CLI_ACTOR, now, {
      action: 'reset-totp',
      entity: 'staff',
      entityId: staff.id,
      before: { twoFactor: staff.totpSecret !== null },
      after: { twoFactor: true },
    });
  });
  const loginText = 'email' in login ? login.email : login.phone;
  return [`TOTP gizli anahtarı: ${secret}`, `otpauth adresi: ${totpUrl(secret, loginText)}`];
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Answered before the configuration is loaded, so help works without a usable database.
  if (argv.length === 0 || argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const config = loadConfig();
  // Without a database URL the data lives in a file, whose folder has to exist before it is
  // opened.
  if (config.databaseUrl === null) ensureDatabaseFolder(config);
  const database = openDatabase({ url: config.databaseUrl, path: config.databasePath, poolSize: 2 });
  try {
    // Brings the tables up to date first, so that a command also works on a new database.
    await migrate(database);
    for (const line of await runCommand(database.db, argv, Date.now())) console.log(line);
  } finally {
    // Runs after a failed command too; connections left open could keep the process from ending.
    await database.db.destroy();
  }
}

// True only when this module is the program being run, so importing runCommand elsewhere starts
// nothing.
if (import.meta.main) {
  main().catch((error: unknown) => {
    if (error instanceof UsageError || error instanceof ConfigError) {
      console.error(`${error.message}\n\n${USAGE}`);
    } else if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
      console.error(`${error.message}\n\n${USAGE}`);
    } else {
      console.error(error);
    }
    // A non-zero code tells a calling script that the command failed.
    process.exit(1);
  });
}
