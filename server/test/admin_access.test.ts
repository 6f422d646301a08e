import { afterEach, describe, expect, it } from 'vitest';
import type { StaffRole } from '../src/db/staff_repository.ts';
import { ROUTE_ROLES } from '../src/admin/roles.ts';
import { totpCode } from '../src/admin/totp.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';
import {
  addStaff,
  call,
  openConsole,
  signIn,
  STAFF_PASSWORD,
  TOTP_SECRET,
  type ConsoleBrowser,
} from './fixtures/staff.ts';

let t: TestApp;
afterEach(async () => t.close());

async function signedIn(role: StaffRole): Promise<ConsoleBrowser> {
  const staff = await addStaff(t, role);
  const { res, browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
  expect(res.statusCode).toBe(200);
  return browser;
}

type Row = [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, allowed: StaffRole[]];

// In order: a write may rely on the one before it (ticket 2 is answered, then closed).
const ROUTES: Row[] = [
  ['GET', '/admin/api/session', undefined, ['editor', 'support', 'finance', 'admin']],
  ['GET', '/admin/api/news', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/news/1', undefined, ['editor', 'admin']],
  ['POST', '/admin/api/news', { title: 'Yeni deneme', body: '<p>Hazır.</p>' }, ['editor', 'admin']],
  ['PUT', '/admin/api/news/1', { title: 'Düzeltme', body: '<p>Düzeltildi.</p>' }, ['editor', 'admin']],
  ['GET', '/admin/api/settings', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/settings/otp_types', undefined, ['editor', 'admin']],
  ['PUT', '/admin/api/settings/otp_types', { value: 'sms,whatsapp' }, ['editor', 'admin']],
  ['GET', '/admin/api/texts', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/texts/terms', undefined, ['editor', 'admin']],
  ['PUT', '/admin/api/texts/terms', { title: 'Kullanım Sözleşmesi', content: '<p>Yeni.</p>' }, ['editor', 'admin']],
  ['GET', '/admin/api/tickets', undefined, ['support', 'admin']],
  ['GET', '/admin/api/tickets/2', undefined, ['support', 'admin']],
  ['POST', '/admin/api/tickets/2/answers', { message: 'Bakıyoruz.' }, ['support', 'admin']],
  ['POST', '/admin/api/tickets/2/close', {}, ['support', 'admin']],
  ['GET', '/admin/api/pupils?q=555', undefined, ['support', 'finance', 'admin']],
  ['GET', '/admin/api/pupils/2', undefined, ['support', 'finance', 'admin']],
  ['POST', '/admin/api/pupils/2/subscription', { days: 7, reason: 'Telafi' }, ['finance', 'admin']],
  ['GET', '/admin/api/packages', undefined, ['finance', 'admin']],
  ['GET', '/admin/api/packages/1', undefined, ['finance', 'admin']],
  [
    'POST',
    '/admin/api/packages',
    { name: 'Haftalık', price: '49,90 TL', months: 1, position: 9 },
    ['finance', 'admin'],
  ],
  ['POST', '/admin/api/packages/3/retire', {}, ['finance', 'admin']],
  ['GET', '/admin/api/payments', undefined, ['finance', 'admin']],
  ['GET', '/admin/api/coupons', undefined, ['finance', 'admin']],
  ['GET', '/admin/api/coupons/1', undefined, ['finance', 'admin']],
  ['POST', '/admin/api/coupons', { days: 30 }, ['finance', 'admin']],
  ['POST', '/admin/api/coupons/batch', { prefix: 'YAZ', count: 3, days: 7 }, ['finance', 'admin']],
  ['GET', '/admin/api/coupons/export', undefined, ['finance', 'admin']],
  ['GET', '/admin/api/audit', undefined, ['admin']],
  ['GET', '/admin/api/audit/1', undefined, ['admin']],
  ['GET', '/admin/api/staff', undefined, ['admin']],
  ['GET', '/admin/api/staff/1', undefined, ['admin']],
  ['PUT', '/admin/api/staff/1', { disabled: false }, ['admin']],
  ['GET', '/admin/api/pupils/2/export', undefined, ['admin']],
  ['POST', '/admin/api/pupils/2/erase', { phone: '0555 987 65 43' }, ['admin']],
  ['DELETE', '/admin/api/session', undefined, ['editor', 'support', 'finance', 'admin']],
];

const SCREENS: Record<StaffRole, string[]> = {
  editor: ['news', 'settings', 'texts'],
  support: ['tickets', 'pupils'],
  finance: ['pupils', 'packages', 'payments', 'coupons'],
  admin: ['news', 'settings', 'texts', 'tickets', 'pupils', 'packages', 'payments', 'coupons', 'audit', 'staff'],
};

describe.each(['editor', 'support', 'finance', 'admin'] as const)('the %s role', (role) => {
  it('reaches its routes and is refused the others with 403', async () => {
    t = await makeTestApp();
    const browser = await signedIn(role);
    for (const [method, url, payload, allowed] of ROUTES) {
      const res = await call(t, browser, method, url, payload);
      if (allowed.includes(role)) {
        expect({ route: `${method} ${url}`, status: res.statusCode }).toEqual({
          route: `${method} ${url}`,
          status: 200,
        });
      } else {
        expect(`${method} ${url} ${res.statusCode}`).toBe(`${method} ${url} 403`);
        expectErrorEnvelope(res, 403);
      }
    }
  });

  it('is shown the console screens of its routes only', async () => {
    t = await makeTestApp();
    const browser = await signedIn(role);
    const res = await call(t, browser, 'GET', '/admin/api/session');
    expect(envelopeOf<{ resources: string[]; staff: { role: string } }>(res).data).toMatchObject({
      resources: SCREENS[role],
      staff: { role },
    });
  });
});

describe('the roles table', () => {
  it('names only routes that exist, and the table above tries every one that needs a session', async () => {
    t = await makeTestApp();
    await t.app.ready();
    for (const [key, roles] of Object.entries(ROUTE_ROLES)) {
      const [method, url] = key.split(' ');
      expect({ key, exists: t.app.hasRoute({ method, url }) }).toEqual({ key, exists: true });
      if (roles === 'signed-out') continue;
      const pattern = new RegExp(`^${url.replace(/:[a-z]+/g, '[^/?]+')}(\\?.*)?$`);
      const tried = ROUTES.filter(([m, u]) => m === method && pattern.test(u));
      expect({ key, tried: tried.length > 0 }).toEqual({ key, tried: true });
      expect({ key, roles: [...roles].sort() }).toEqual({ key, roles: [...tried[0][3]].sort() });
    }
  });
});

describe('signed out', () => {
  it.each(ROUTES.filter(([method]) => method !== 'DELETE'))('%s %s answers 401', async (method, url, payload) => {
    t = await makeTestApp();
    const browser = await openConsole(t);
    expectErrorEnvelope(await call(t, browser, method, url, payload), 401);
  });

  it('refuses a session cookie after sign-out', async () => {
    t = await makeTestApp();
    const browser = await signedIn('admin');
    const stale = new Map(browser.cookies);
    expect((await call(t, browser, 'DELETE', '/admin/api/session')).statusCode).toBe(200);
    expect(browser.cookies.has('tolvikup_staff')).toBe(false);
    expectErrorEnvelope(await call(t, { ...browser, cookies: stale }, 'GET', '/admin/api/session'), 401);
  });

  it('refuses a session that has run out (after ten hours)', async () => {
    t = await makeTestApp();
    const browser = await signedIn('admin');
    t.clock.now += 10 * 60 * 60 * 1000 - 1;
    expect((await call(t, browser, 'GET', '/admin/api/session')).statusCode).toBe(200);
    t.clock.now += 1;
    expectErrorEnvelope(await call(t, browser, 'GET', '/admin/api/session'), 401);
  });
});

describe('session cookies', () => {
  it.each([
    ['http://tolvik.test/', true],
    ['https://tolvik.example/', true],
    ['http://localhost:8080/', false],
    ['http://127.0.0.1:8080/', false],
  ])('under %s are HttpOnly, SameSite=Strict, for the API only; Secure: %s', async (publicUrl, secure) => {
    t = await makeTestApp({ env: { PUBLIC_URL: publicUrl } });
    const staff = await addStaff(t, 'support');
    const { res } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
    expect(res.statusCode).toBe(200);
    const setCookies = ([] as string[]).concat(res.headers['set-cookie'] ?? []);
    const session = setCookies.find((c) => c.startsWith('tolvikup_staff='));
    expect(session).toBeDefined();
    expect(session).toMatch(/; HttpOnly/);
    expect(session).toMatch(/; SameSite=Strict/);
    expect(session).toMatch(/; Path=\/admin\/api(;|$)/);
    expect(/; Secure/.test(session ?? '')).toBe(secure);
  });
});
