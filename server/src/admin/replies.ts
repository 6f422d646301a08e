/*
 * Declares the zod schemas that the console's routes pass to `answers` as their response shapes.
 * Where a record has both a list and a detail form, the detail schema extends the list row's
 * schema, so a field added to the row shows up in both. `pageOf` wraps a row schema for list
 * replies. Role and screen names are taken from `STAFF_ROLES` and `RESOURCES`, the constants the
 * access rules use as well, so a new role or screen needs no edit here.
 */
import { z } from 'zod';

import { STAFF_ROLES } from '../db/staff_repository.ts';
import { RESOURCES } from './roles.ts';

// What the console reads from /admin/api: every reply is the envelope around one of these
// (see `answers`). Times are milliseconds since 1970 unless said otherwise.

const Id = z.number().int();
/**
 * `int()` refuses fractions, so a time has to be a whole number before it is sent.
 */
const Millis = z.number().int();

/** A list screen's page: its items and how many there are in all. */
export function pageOf<T extends z.ZodType>(item: T) {
  // Nothing here ties `total` to `items.length`. Unpaged lists such as settings and staff send the
  // array's own length, while tickets pass on the count that came with the page's rows.
  return z.object({ items: z.array(item), total: z.number().int() });
}

/**
 * `staffView` builds this shape field by field, which keeps `passwordHash` and `totpSecret` out of
 * replies; `twoFactor` only tells whether a secret exists. A new field has to be added in both
 * places.
 */
export const StaffView = z.object({
  id: Id,
  name: z.string(),
  email: z.string().nullable(),
  phone: z.string().nullable(),
  role: z.enum(STAFF_ROLES),
  disabled: z.boolean(),
  createdAt: Millis,
  lastLoginAt: Millis.nullable(),
  twoFactor: z.boolean(),
});

/** The signed-in staff member and the screens their role opens. */
export const Me = z.object({ staff: StaffView, resources: z.array(z.enum(RESOURCES)) });

/**
 * `entityId` is text because audited things have different kinds of id: a ticket has a number, a
 * setting has a key such as `whatsapp_url`. `before` and `after` stay `unknown` since their shape
 * depends on the action: a sign-in records null for both, a setting change records `{ value }`.
 */
export const AuditView = z.object({
  id: Id,
  staffId: Id.nullable(),
  staffLabel: z.string(),
  at: Millis,
  action: z.string(),
  entity: z.string(),
  entityId: z.string().nullable(),
  before: z.unknown(),
  after: z.unknown(),
});

/**
 * `status` is the state the console can branch on, `statusText` the stored wording it was derived
 * from by `stateOf`. `ticketView` fills at most one of `user` and `contactPhone`.
 */
export const TicketView = z.object({
  id: Id,
  message: z.string(),
  status: z.enum(['open', 'answered', 'closed']),
  statusText: z.string(),
  createdAt: Millis,
  // null: sent while signed out
  user: z.object({ id: Id, name: z.string(), phone: z.string() }).nullable(),
  // signed out: the mobile number the pupil wrote in the text, if any
  contactPhone: z.string().nullable(),
});

/**
 * An answer's `statusText` is the status stored with that answer, so it can differ from the
 * ticket's present one: after an answer and a later close, the answer keeps its earlier wording.
 */
export const TicketDetail = TicketView.extend({
  answers: z.array(z.object({ id: Id, message: z.string(), statusText: z.string(), createdAt: Millis })),
});

/**
 * `nullable()` accepts null but not a missing key, so an absent limit, end or batch has to be sent
 * as null.
 */
export const CouponView = z.object({
  id: Id,
  code: z.string(),
  days: z.number().int(),
  usageLimit: z.number().int().nullable(),
  usedCount: z.number().int(),
  expiresAt: Millis.nullable(),
  lastDay: z.string().nullable(),
  batch: z.string().nullable(),
  createdAt: Millis.nullable(),
});

/**
 * The redemptions are one plain array with no `total`, so this reply has no paging.
 */
export const CouponDetail = CouponView.extend({
  redemptions: z.array(z.object({ userId: Id, name: z.string(), phone: z.string(), redeemedAt: Millis })),
});

/**
 * The codes are bare strings, not `CouponView` rows, and `batch` cannot be null here as it can on
 * a single coupon.
 */
export const CouponBatch = z.object({ batch: z.string(), codes: z.array(z.string()) });

/**
 * `publishAt` is text while `createdAt` and `pushedAt` are numbers, so it must be converted before
 * it is compared with them.
 */
export const NewsView = z.object({
  id: Id,
  title: z.string(),
  picture: z.string(),
  body: z.string(),
  createdAt: Millis,
  // while set, pupils do not see the item yet
  publishAt: z.string().nullable(),
  pushTopic: z.string().nullable(),
  pushedAt: Millis.nullable(),
});

/** A new item, with how its push went when one was sent at once. */
export const NewsCreated = NewsView.extend({
  push: z
    .discriminatedUnion('status', [
      z.object({ topic: z.string(), status: z.literal('sent'), messageId: z.string() }),
      z.object({ topic: z.string(), status: z.literal('failed') }),
    ])
    .nullable(),
});

export const PupilItem = z.object({
  id: Id,
  name: z.string(),
  phone: z.string(),
  createdAt: Millis,
  lastLoginAt: Millis.nullable(),
  subscriptionEndsAt: Millis.nullable(),
});

/**
 * `finishedAt`, `successPercentage` and `stars` are nullable one by one; the schema does not force
 * them to be null together.
 */
export const PupilDetail = PupilItem.extend({
  subscriptions: z.array(z.object({ id: Id, startsAt: Millis, endsAt: Millis, source: z.string() })),
  runs: z.array(
    z.object({
      id: Id,
      test: z.string(),
      startedAt: Millis,
      finishedAt: Millis.nullable(),
      successPercentage: z.number().int().nullable(),
      stars: z.number().int().nullable(),
    }),
  ),
  tickets: z.array(z.object({ id: Id, message: z.string(), statusText: z.string(), createdAt: Millis })),
});

/** The file an access request hands out (times as ISO text in the account, milliseconds elsewhere). */
export const PupilExport = z.object({
  exportedAt: z.string(),
  account: z.object({
    id: Id,
    name: z.string(),
    phone: z.string(),
    birthday: z.string().nullable(),
    phoneConfirmed: z.boolean(),
    createdAt: z.string(),
    lastLoginAt: z.string().nullable(),
  }),
  parentalConsent: z
    .object({ givenAt: z.string(), termsVersion: z.number().int(), privacyVersion: z.number().int() })
    .nullable(),
  subscriptions: z.array(z.object({ starts_at: Millis, ends_at: Millis, source: z.string() })),
  paymentOrders: z.array(z.object({ id: Id, package_id: Id, created_at: Millis, paid_at: Millis.nullable() })),
  playPurchases: z.array(
    z.object({ product_id: z.string(), state: z.string(), expires_at: Millis.nullable(), created_at: Millis }),
  ),
  couponRedemptions: z.array(z.object({ code: z.string(), redeemed_at: Millis })),
  tickets: z.array(
    z.object({
      id: Id,
      message: z.string(),
      status: z.string(),
      createdAt: Millis,
      answers: z.array(z.object({ message: z.string(), status: z.string(), createdAt: Millis })),
    }),
  ),
  runs: z.array(
    z.object({
      id: Id,
      testId: Id,
      startedAt: Millis,
      finishedAt: Millis.nullable(),
      successPercentage: z.number().int().nullable(),
      stars: z.number().int().nullable(),
      answers: z.array(z.object({ questionId: Id, answerId: Id.nullable(), answeredAt: Millis })),
    }),
  ),
});

/**
 * The literal leaves no room for `erased: false`, so an erase that did not happen has to be
 * answered as an error.
 */
export const Erased = z.object({ id: Id, erased: z.literal(true) });

/**
 * `price`, `oldPrice` and `quantity` are text, to be shown as they are; only `months` and
 * `position` are numbers to count or sort with.
 */
export const PackageView = z.object({
  id: Id,
  position: z.number().int(),
  name: z.string(),
  price: z.string(),
  oldPrice: z.string(),
  quantity: z.string(),
  content: z.string(),
  months: z.number().int(),
  image: z.string(),
  imageDetail: z.string(),
  active: z.boolean(),
  playProductId: z.string().nullable(),
  playBasePlanId: z.string().nullable(),
});

export const PaymentItem = z.object({
  id: Id,
  createdAt: Millis,
  paidAt: Millis.nullable(),
  state: z.enum(['paid', 'refunded', 'failed', 'waiting', 'expired']),
  provider: z.enum(['demo', 'iyzico']),
  failedAt: Millis.nullable(),
  failureReason: z.string().nullable(),
  refundedAt: Millis.nullable(),
  refundReason: z.string().nullable(),
  user: z.object({ id: Id, name: z.string(), phone: z.string() }),
  package: z.string(),
  price: z.string(),
});

/**
 * Unlike in `PaymentItem`, the time and the reason cannot be null here, because the state is fixed
 * to refunded.
 */
export const Refunded = z.object({
  id: Id,
  state: z.literal('refunded'),
  refundedAt: Millis,
  refundReason: z.string(),
});

/**
 * `type` and `value` are not linked by the schema: `{ type: 'boolean', value: 'x' }` would pass.
 * The settings routes keep them in step by checking a value against its key's own rule before
 * storing it.
 */
export const SettingView = z.object({
  id: z.string(),
  label: z.string(),
  type: z.enum(['text', 'boolean']),
  value: z.union([z.string(), z.boolean()]),
});
