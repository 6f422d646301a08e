import { STAFF_ROLES, type StaffRole } from '../db/staff_repository.ts';

/** What the console's API is mounted under. */
export const ADMIN_API = '/admin/api';

const EVERYONE = STAFF_ROLES;
const EDITOR = ['editor', 'admin'] as const satisfies readonly StaffRole[];
const SUPPORT = ['support', 'admin'] as const satisfies readonly StaffRole[];
const FINANCE = ['finance', 'admin'] as const satisfies readonly StaffRole[];
const PUPIL_READERS = ['support', 'finance', 'admin'] as const satisfies readonly StaffRole[];
const ADMIN = ['admin'] as const satisfies readonly StaffRole[];

/**
 * Who may reach each route of the console's API, by method and route pattern. "signed-out" routes
 * need no session (they still need the CSRF token when they change something). A route missing
 * here is refused to everybody, so a new route stays closed until it is given its roles.
 */
export const ROUTE_ROLES: Readonly<Record<string, readonly StaffRole[] | 'signed-out'>> = {
  'GET /admin/api/csrf': 'signed-out',
  'POST /admin/api/session': 'signed-out',
  'GET /admin/api/session': EVERYONE,
  'DELETE /admin/api/session': EVERYONE,
  'GET /admin/api/dashboard': EVERYONE,

  'GET /admin/api/settings': EDITOR,
  'GET /admin/api/settings/:id': EDITOR,
  'PUT /admin/api/settings/:id': EDITOR,
  'GET /admin/api/release': EDITOR,
  'GET /admin/api/release/:id': EDITOR,
  'PUT /admin/api/release/:id': EDITOR,
  'GET /admin/api/home_sections': EDITOR,
  'GET /admin/api/home_sections/:id': EDITOR,
  'POST /admin/api/home_sections': EDITOR,
  'PUT /admin/api/home_sections/:id': EDITOR,
  'GET /admin/api/game_tiles': EDITOR,
  'GET /admin/api/game_tiles/:id': EDITOR,
  'PUT /admin/api/game_tiles/:id': EDITOR,

  'GET /admin/api/texts': EDITOR,
  'GET /admin/api/texts/:id': EDITOR,
  'PUT /admin/api/texts/:id': EDITOR,

  'GET /admin/api/tickets': SUPPORT,
  'GET /admin/api/tickets/:id': SUPPORT,
  'POST /admin/api/tickets/:id/answers': SUPPORT,
  'POST /admin/api/tickets/:id/close': SUPPORT,

  'GET /admin/api/packages': FINANCE,
  'GET /admin/api/packages/:id': FINANCE,
  'POST /admin/api/packages': FINANCE,
  'POST /admin/api/packages/:id/retire': FINANCE,
  'GET /admin/api/payments': FINANCE,
  'POST /admin/api/payments/:id/refund': FINANCE,

  'GET /admin/api/coupons': FINANCE,
  'GET /admin/api/coupons/:id': FINANCE,
  'POST /admin/api/coupons': FINANCE,
  'POST /admin/api/coupons/batch': FINANCE,
  'GET /admin/api/coupons/export': FINANCE,

  'GET /admin/api/news': EDITOR,
  'GET /admin/api/news/:id': EDITOR,
  'POST /admin/api/news': EDITOR,
  'PUT /admin/api/news/:id': EDITOR,

  'GET /admin/api/categories': EDITOR,
  'GET /admin/api/categories/:id': EDITOR,
  'POST /admin/api/categories': EDITOR,
  'PUT /admin/api/categories/:id': EDITOR,
  'GET /admin/api/tests': EDITOR,
  'GET /admin/api/tests/:id': EDITOR,
  'POST /admin/api/tests': EDITOR,
  'PUT /admin/api/tests/:id': EDITOR,
  'POST /admin/api/tests/:id/publish': EDITOR,
  'POST /admin/api/tests/:id/versions': EDITOR,
  'POST /admin/api/pictures': EDITOR,

  'GET /admin/api/pupils': PUPIL_READERS,
  'GET /admin/api/pupils/:id': PUPIL_READERS,
  'POST /admin/api/pupils/:id/subscription': FINANCE,
  'GET /admin/api/pupils/:id/export': ADMIN,
  'POST /admin/api/pupils/:id/erase': ADMIN,

  'GET /admin/api/audit': ADMIN,
  'GET /admin/api/audit/:id': ADMIN,
  'GET /admin/api/staff': ADMIN,
  'GET /admin/api/staff/:id': ADMIN,
  'PUT /admin/api/staff/:id': ADMIN,
};

export function routeKey(method: string, url: string): string {
  return `${method.toUpperCase()} ${url}`;
}

/** Whether `role` may call the route; false for a route that is not in the table. */
export function mayReach(role: StaffRole, method: string, url: string): boolean {
  const allowed = ROUTE_ROLES[routeKey(method, url)];
  if (allowed === undefined) return false;
  return allowed === 'signed-out' || allowed.includes(role);
}

/** The console's screens, each shown to those who may list it. */
export const RESOURCES = [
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
] as const;
export type Resource = (typeof RESOURCES)[number];

export function resourcesOf(role: StaffRole): Resource[] {
  return RESOURCES.filter((resource) => mayReach(role, 'GET', `${ADMIN_API}/${resource}`));
}
