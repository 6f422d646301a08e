import { maybe, z } from '#/models/json';

/** The profile of the signed-in user. */
export interface AccountDataModel {
  id?: number;
  rank?: number;
  score?: number;
  email?: string;
  /** The full name as entered at registration. */
  firstname?: string;
  birthday: Date;
  phone?: string;
  /** Shown as received. */
  lastLogin?: string;
  /** Shown as received. */
  subscriptionEndDate?: string;
  /** Days of subscription left. */
  subscriptionEndDay?: number;
  /** Signed in by a recovery code a moment ago: a new password may be set without the old one. */
  passwordResetOpen?: boolean;
}

export interface AccountModel {
  code?: number;
  message?: string;
  data: AccountDataModel;
}

const int = z.number().check(z.int());

const schema = z.lazy(() =>
  z.object({
    code: maybe(z.number()),
    message: maybe(z.string()),
    data: z.object({
      id: maybe(int),
      sira: maybe(int),
      puan: maybe(int),
      email: maybe(z.string()),
      firstname: maybe(z.string()),
      birthday: z.string(),
      phone: maybe(z.string()),
      last_login: maybe(z.string()),
      subscription_end_date: maybe(z.string()),
      subscription_end_day: maybe(int),
      password_reset_open: maybe(z.boolean()),
    }),
  }),
);

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO-8601 date or date-time; throws for anything else. */
export function parseIsoDate(text: string): Date {
  const trimmed = text.trim();
  const date = new Date(trimmed.replace(' ', 'T'));
  if (!ISO_DATE.test(trimmed) || Number.isNaN(date.getTime())) throw new Error(`not an ISO-8601 date: ${text}`);
  return date;
}

const orUndefined = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

/** Throws when "data" or "birthday" is missing, the birthday is not a date, or a value has another type. */
export function accountModelFromJson(json: unknown): AccountModel {
  const m = schema.parse(json);
  const d = m.data;
  return {
    code: orUndefined(m.code),
    message: orUndefined(m.message),
    data: {
      id: orUndefined(d.id),
      rank: orUndefined(d.sira),
      score: orUndefined(d.puan),
      email: orUndefined(d.email),
      firstname: orUndefined(d.firstname),
      birthday: parseIsoDate(d.birthday),
      phone: orUndefined(d.phone),
      lastLogin: orUndefined(d.last_login),
      subscriptionEndDate: orUndefined(d.subscription_end_date),
      subscriptionEndDay: orUndefined(d.subscription_end_day),
      passwordResetOpen: orUndefined(d.password_reset_open),
    },
  };
}

export function accountDataModelToJson(d: AccountDataModel): Record<string, unknown> {
  return {
    id: d.id,
    sira: d.rank,
    puan: d.score,
    email: d.email,
    firstname: d.firstname,
    birthday: d.birthday.toISOString(),
    phone: d.phone,
    last_login: d.lastLogin,
    subscription_end_date: d.subscriptionEndDate,
    subscription_end_day: d.subscriptionEndDay,
  };
}
