/*
 * Access to the staff console is checked from tables: `ROUTES` holds a working request for each
 * route with the roles that may make it, and `SCREENS` holds the screens each role is shown. Every
 * role runs through all the rows and must get 200 or 403, and the same rows then serve to check
 * the server's own `ROUTE_ROLES` and the answers given without a session. The remaining tests
 * cover how a session ends and the attributes of its cookie. A new route that needs a session must
 * get a row here, or the comparison with `ROUTE_ROLES` fails.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { ROUTE_ROLES } from '../src/admin/roles.ts';
import { totpCode } from '../src/admin/totp.ts';
import type { StaffRole } from '../src/db/staff_repository.ts';
import {
  addStaff,
  call,
  type ConsoleBrowser,
  openConsole,
  signIn,
  STAFF_PASSWORD,
  TOTP_SECRET,
} from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/**
 * Creates a staff member with the given role and signs in as them. The one-time code is computed
 * from the app's clock, not the real time, so it fits whatever time the test has set. The status
 * is checked here, so that a failed sign-in is not mistaken for a refused route later.
 */
async function signedIn(role: StaffRole): Promise<ConsoleBrowser> {
  const staff = await addStaff(t, role);
  const { res, browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
  expect(res.statusCode).toBe(200);
  return browser;
}

/**
 * `allowed` lists the roles that must get 200; any other role must get 403. The payload has to be
 * valid, because an allowed role's request is really carried out.
 */
type Row = [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, allowed: StaffRole[]];

/**
 * Drawn once when the module loads, so that the upload row sends a real PNG and not just bytes
 * labelled as one.
 */
const PICTURE = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#3366cc' } })
  .png()
  .toBuffer();
// packaged pictures of the demo catalogue
const QUESTION = {
  image: 'questions/111/1.png',
  time: 30,
  options: [{ image: 'questions/111/1_a.png', correct: true }, { image: 'questions/111/1_b.png' }],
};
/**
 * A complete test with a single question. The PUT row reuses it with another name.
 */
const WHOLE_TEST = {
  categoryId: 11,
  name: 'Yeni Örüntüler',
  image: 'catalogue/tests/test111.png',
  questions: [QUESTION],
};

// In order: a write may rely on the one before it (ticket 2 is answered, then closed).
const ROUTES: Row[] = [
  ['GET', '/admin/api/session', undefined, ['editor', 'support', 'finance', 'admin']],
  ['GET', '/admin/api/dashboard', undefined, ['editor', 'support', 'finance', 'admin']],
  ['GET', '/admin/api/news', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/news/1', undefined, ['editor', 'admin']],
  ['POST', '/admin/api/news', { title: 'Yeni deneme', body: '<p>Hazır.</p>' }, ['editor', 'admin']],
  ['PUT', '/admin/api/news/1', { title: 'Düzeltme', body: '<p>Düzeltildi.</p>' }, ['editor', 'admin']],
  ['GET', '/admin/api/categories', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/categories/1', undefined, ['editor', 'admin']],
  ['POST', '/admin/api/categories', { name: 'Sözel', image: 'home/category3.png' }, ['editor', 'admin']],
  [
    'PUT',
    '/admin/api/categories/11',
    { parentId: 1, name: 'Örüntü', image: 'catalogue/sub11.png' },
    ['editor', 'admin'],
  ],
  ['GET', '/admin/api/tests?status=published', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/tests/111', undefined, ['editor', 'admin']],
  // the first test made here is 303, its new version 304
  ['POST', '/admin/api/tests', WHOLE_TEST, ['editor', 'admin']],
  ['PUT', '/admin/api/tests/303', { ...WHOLE_TEST, name: 'Yeni Örüntüler 1' }, ['editor', 'admin']],
  ['POST', '/admin/api/tests/303/publish', {}, ['editor', 'admin']],
  ['POST', '/admin/api/tests/303/versions', {}, ['editor', 'admin']],
  ['POST', '/admin/api/pictures?kind=question', PICTURE, ['editor', 'admin']],
  ['GET', '/admin/api/settings', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/settings/otp_types', undefined, ['editor', 'admin']],
  ['PUT', '/admin/api/settings/otp_types', { value: 'sms,whatsapp' }, ['editor', 'admin']],
  ['GET', '/admin/api/texts', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/texts/terms', undefined, ['editor', 'admin']],
  ['PUT', '/admin/api/texts/terms', { title: 'Kullanım Sözleşmesi', content: '<p>Yeni.</p>' }, ['editor', 'admin']],
  ['GET', '/admin/api/release', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/release/production', undefined, ['editor', 'admin']],
  [
    'PUT',
    '/admin/api/release/production',
    { androidVersion: '1.0.17', iosVersion: '1.0.16', checkAndroid: true, checkIos: false, fullFeatureMode: true },
    ['editor', 'admin'],
  ],
  ['GET', '/admin/api/home_sections', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/home_sections/1', undefined, ['editor', 'admin']],
  ['POST', '/admin/api/home_sections', { type: 'items', items: [] }, ['editor', 'admin']],
  ['PUT', '/admin/api/home_sections/1', { type: 'banner', items: [] }, ['editor', 'admin']],
  ['GET', '/admin/api/game_tiles', undefined, ['editor', 'admin']],
  ['GET', '/admin/api/game_tiles/hub', undefined, ['editor', 'admin']],
  ['PUT', '/admin/api/game_tiles/hub', { items: [] }, ['editor', 'admin']],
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
  // order 1, paid on the demo page (below)
  ['POST', '/admin/api/payments/1/refund', { reason: 'Veli vazgeçti' }, ['finance', 'admin']],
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

/**
 * A Buffer is sent as a PNG; for other payloads nothing is set, and `call` keeps its own default.
 */
function contentTypeOf(payload: unknown): { contentType?: string } {
  return Buffer.isBuffer(payload) ? { contentType: 'image/png' } : {};
}

/**
 * The lists are compared item by item, so their order matters as much as their content. The type
 * demands an entry for every role, so a new role does not compile until its screens are listed.
 */
const SCREENS: Record<StaffRole, string[]> = {
  editor: ['news', 'categories', 'tests', 'settings', 'texts', 'home_sections', 'game_tiles', 'release'],
  support: ['tickets', 'pupils'],
  finance: ['pupils', 'packages', 'payments', 'coupons'],
  admin: [
    'news',
    'categories',
    'tests',
    'settings',
    'texts',
    'home_sections',
    'game_tiles',
    'release',
    'tickets',
    'pupils',
    'packages',
    'payments',
    'coupons',
    'audit',
    'staff',
  ],
};

// Every test starts from a fresh app, so ids given out by the writes, such as 303 for the first
// new test, come out the same for each role.
describe.each(['editor', 'support', 'finance', 'admin'] as const)('the %s role', (role) => {
  it('reaches its routes and is refused the others with 403', async () => {
    t = await makeTestApp();
    // The refund row needs an order that has been paid. This is the first one inserted, and the
    // row refers to it as order 1.
    await t.db
      .insertInto('payment_orders')
      .values({
        token_hash: 'paid',
        user_id: 1,
        package_id: 1,
        created_at: t.clock.now,
        expires_at: t.clock.now,
        paid_at: t.clock.now,
      })
      .execute();
    const browser = await signedIn(role);
    // The rows run one after another in a single app and session. Erasing pupil 2 has to come
    // after the rows that use that pupil, and signing out must stay last, because it ends the
    // session the others depend on.
    for (const [method, url, payload, allowed] of ROUTES) {
      const res = await call(t, browser, method, url, payload, contentTypeOf(payload));
      if (allowed.includes(role)) {
        // The route is compared along with the status only so that a failure names the row that
        // caused it.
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
    // Routes registered by plugins can be found by `hasRoute` only once the app has finished
    // loading.
    await t.app.ready();
    for (const [key, roles] of Object.entries(ROUTE_ROLES)) {
      const [method, url] = key.split(' ');
      expect({ key, exists: t.app.hasRoute({ method, url }) }).toEqual({ key, exists: true });
      // Routes for signed-out use must exist too, but they take no role and need no row in the
      // table.
      if (roles === 'signed-out') continue;
      // Each parameter stands for one path segment, and a query string may follow. A key ending in
      // `/tickets/:id` would match `/tickets/2` but not `/tickets/2/close`.
      const pattern = new RegExp(`^${url.replace(/:[a-z]+/g, '[^/?]+')}(\\?.*)?$`);
      const tried = ROUTES.filter(([m, u]) => m === method && pattern.test(u));
      expect({ key, tried: tried.length > 0 }).toEqual({ key, tried: true });
      // The first matching row decides. A fixed path such as `coupons/export` also fits a pattern
      // that ends in a parameter, so the row with a plain id has to stand before it. Both lists
      // are copied before sorting, which leaves the tables as they are and makes the order of
      // roles irrelevant.
      expect({ key, roles: [...roles].sort() }).toEqual({ key, roles: [...tried[0][3]].sort() });
    }
  });
});

describe('signed out', () => {
  // The filter leaves out sign-out, the only DELETE in the table. The other rows are sent with
  // valid payloads, so the missing session is the one thing to refuse.
  it.each(ROUTES.filter(([method]) => method !== 'DELETE'))('%s %s answers 401', async (method, url, payload) => {
    t = await makeTestApp();
    const browser = await openConsole(t);
    expectErrorEnvelope(await call(t, browser, method, url, payload, contentTypeOf(payload)), 401);
  });

  it('refuses a session cookie after sign-out', async () => {
    t = await makeTestApp();
    const browser = await signedIn('admin');
    // The cookies are copied first because signing out drops the session cookie from `browser`.
    // Sending the old one again shows that the server has ended the session, not merely told the
    // browser to forget it.
    const stale = new Map(browser.cookies);
    expect((await call(t, browser, 'DELETE', '/admin/api/session')).statusCode).toBe(200);
    expect(browser.cookies.has('tolvikup_staff')).toBe(false);
    expectErrorEnvelope(await call(t, { ...browser, cookies: stale }, 'GET', '/admin/api/session'), 401);
  });

  it('refuses a session that has run out (after ten hours)', async () => {
    t = await makeTestApp();
    const browser = await signedIn('admin');
    // One millisecond before ten hours the session still works, and at exactly ten hours it is
    // refused. The successful request in between must not extend it.
    t.clock.now += 10 * 60 * 60 * 1000 - 1;
    expect((await call(t, browser, 'GET', '/admin/api/session')).statusCode).toBe(200);
    t.clock.now += 1;
    expectErrorEnvelope(await call(t, browser, 'GET', '/admin/api/session'), 401);
  });
});

describe('session cookies', () => {
  // The first row is plain HTTP on a host that is not local and still expects Secure; only the two
  // local addresses go without it.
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
    // The header may be absent, a single string or a list; `concat` turns all three into a list.
    const setCookies = ([] as string[]).concat(res.headers['set-cookie'] ?? []);
    const session = setCookies.find((c) => c.startsWith('tolvikup_staff='));
    expect(session).toBeDefined();
    expect(session).toMatch(/; HttpOnly/);
    expect(session).toMatch(/; SameSite=Strict/);
    // The path must end right after `/admin/api`, so a longer one such as `/admin/api/session`
    // would fail.
    expect(session).toMatch(/; Path=\/admin\/api(;|$)/);
    expect(/; Secure/.test(session ?? '')).toBe(secure);
  });
});
