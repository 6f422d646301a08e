/*
 * Runs the staff account commands against a fresh test app and checks their printed lines, the
 * stored account and the real sign-in together. Each test creates its own app in `t`, passes that
 * app's database and clock to `runCommand`, and reads generated values back from the printed
 * lines, because the password is shown there and stored as a hash. Those values then go through
 * `signIn`, so a printed secret that differed from the stored one would fail. Refusals are checked
 * by message, by error class and by the absence of a stored account.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { runCommand, UsageError } from '../src/admin/cli.ts';
import { totpCode } from '../src/admin/totp.ts';
import { verifyPassword } from '../src/auth/passwords.ts';
import { listAudit } from '../src/db/audit_repository.ts';
import { findStaffByLogin } from '../src/db/staff_repository.ts';
import { signIn } from './fixtures/staff.ts';
import { makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/**
 * Takes the first line that starts with the label and returns the rest without outer spaces. A
 * missing line fails at the `expect`; the `?? ''` is there because `expect` does not narrow the
 * type.
 */
function valueAfter(lines: string[], label: string): string {
  const line = lines.find((l) => l.startsWith(label));
  expect(line).toBeDefined();
  return (line ?? '').slice(label.length).trim();
}

describe('npm run admin -- create-user', () => {
  it('opens an account whose printed password and authenticator secret sign in', async () => {
    t = await makeTestApp();
    const lines = await runCommand(
      t.db,
      ['create-user', '--email', ' Ilk@Okul.Example ', '--role', 'admin'],
      t.clock.now,
    );
    // The address was typed with spaces and capitals and comes back trimmed and in lower case.
    // With no `--name`, the address serves as the name too, which is why it appears twice.
    expect(lines[0]).toBe('Hesap açıldı: #1 ilk@okul.example <ilk@okul.example> (admin)');
    const password = valueAfter(lines, 'Parola (bir kez gösterilir):');
    const secret = valueAfter(lines, 'TOTP gizli anahtarı:');
    // Base32 carries 5 bits a character, so 32 characters make a 160-bit key.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(valueAfter(lines, 'otpauth adresi:')).toBe(
      `otpauth://totp/TolvikUp%20Y%C3%B6netim:ilk%40okul.example?issuer=TolvikUp%20Y%C3%B6netim&secret=${secret}&algorithm=SHA1&digits=6&period=30`,
    );
    const stored = await findStaffByLogin(t.db, { email: 'ilk@okul.example' });
    expect(stored).toMatchObject({ role: 'admin', totpSecret: secret });
    expect(await verifyPassword(password, stored?.passwordHash ?? '')).toBe(true);
    const { res } = await signIn(t, 'ilk@okul.example', password, totpCode(secret, t.clock.now));
    expect(res.statusCode).toBe(200);

    const audit = (await listAudit(t.db, { entity: 'staff', action: 'create' }, { offset: 0, limit: 5 })).items;
    // `after` is compared as a whole, so a password hash or a TOTP secret written to the log would
    // fail here.
    expect(audit).toEqual([
      expect.objectContaining({
        staffLabel: 'komut satırı',
        entityId: '1',
        before: null,
        after: { email: 'ilk@okul.example', phone: null, name: 'ilk@okul.example', role: 'admin' },
      }),
    ]);
  });

  it('takes a phone number in any spelling and a given password, printing no password', async () => {
    t = await makeTestApp();
    const lines = await runCommand(
      t.db,
      [
        'create-user',
        '--phone',
        '0532 111 22 33',
        '--role',
        'finance',
        '--name',
        'Kasa',
        '--password',
        'en-az-oniki-karakter',
      ],
      t.clock.now,
    );
    expect(lines.some((l) => l.startsWith('Parola'))).toBe(false);
    // The leading 0 and the spaces are dropped before storing: 0532 111 22 33 becomes 5321112233.
    expect(await findStaffByLogin(t.db, { phone: '5321112233' })).toMatchObject({ name: 'Kasa', role: 'finance' });
    expect(await runCommand(t.db, ['list-users'], t.clock.now)).toEqual(['1\tfinance\tKasa <5321112233>']);
  });

  // The first two rows fix the rule of exactly one contact: neither given and both given get the
  // same message.
  it.each([
    [['create-user', '--role', 'admin'], /--email ya da --phone/],
    [['create-user', '--email', 'a@b.example', '--phone', '5321112233', '--role', 'admin'], /--email ya da --phone/],
    [['create-user', '--email', 'a@b.example', '--role', 'root'], /--role/],
    [['create-user', '--email', 'not-an-address', '--role', 'admin'], /e-posta/],
    [['create-user', '--phone', '12345', '--role', 'admin'], /telefon/],
    [['create-user', '--email', 'a@b.example', '--role', 'admin', '--password', 'kisa'], /en az 12/],
    [['make-user'], /Bilinmeyen komut/],
  ])('refuses %j', async (argv, message) => {
    t = await makeTestApp();
    await expect(runCommand(t.db, argv, t.clock.now)).rejects.toThrow(message);
    await expect(runCommand(t.db, argv, t.clock.now)).rejects.toBeInstanceOf(UsageError);
    // The command ran twice above, once for the message and once for the class; neither run may
    // leave an account.
    expect(await runCommand(t.db, ['list-users'], t.clock.now)).toEqual([]);
  });

  it('refuses a second account with the same address, and reset-totp replaces the secret', async () => {
    t = await makeTestApp();
    const first = await runCommand(t.db, ['create-user', '--email', 'a@b.example', '--role', 'support'], t.clock.now);
    // The second address differs from the first only in capitals, so it counts as the same account
    // even with another role.
    await expect(
      runCommand(t.db, ['create-user', '--email', 'A@B.example', '--role', 'admin'], t.clock.now),
    ).rejects.toThrow(/zaten var/);
    const reset = await runCommand(t.db, ['reset-totp', '--email', 'a@b.example'], t.clock.now);
    const oldSecret = valueAfter(first, 'TOTP gizli anahtarı:');
    const newSecret = valueAfter(reset, 'TOTP gizli anahtarı:');
    expect(newSecret).not.toBe(oldSecret);
    const password = valueAfter(first, 'Parola (bir kez gösterilir):');
    // The password stays the same across the reset, so the old secret alone causes this 401.
    expect((await signIn(t, 'a@b.example', password, totpCode(oldSecret, t.clock.now))).res.statusCode).toBe(401);
    expect((await signIn(t, 'a@b.example', password, totpCode(newSecret, t.clock.now))).res.statusCode).toBe(200);
  });
});
