import { maybe, z } from '#/models/json';

/** What registration and recovery answer: the ticket for the code check and the channel used. */
export interface OtpRequiredModel {
  token?: string;
  otpType?: string;
}

const required = z.lazy(() =>
  z.object({ data: maybe(z.object({ token: maybe(z.string()), otp_type: maybe(z.string()) })) }),
);

/** A missing "data" reads as no token; a value of another type throws. */
export function otpRequiredFromJson(json: unknown): OtpRequiredModel {
  const d = required.parse(json).data;
  return { token: d?.token ?? undefined, otpType: d?.otp_type ?? undefined };
}

const checked = z.lazy(() => z.object({ data: z.object({ token: maybe(z.string()) }) }));

/** The session token of a confirmed code, when the answer has one. */
export function checkedTokenFromJson(json: unknown): string | undefined {
  return checked.parse(json).data.token ?? undefined;
}

/** What the back end tells about the code that counts now, next to a ticket or a resend. */
export interface CodeNotice {
  /** The channel the code went out on ("sms" or "whatsapp"). */
  otpType: string;
  /** True when this request sent it; false when a code sent earlier is still valid. */
  codeSent: boolean;
  /** When the code was sent, in milliseconds since the epoch. */
  sentAt: number;
  /** Whole seconds before another code may be asked for. */
  resendAfter: number;
}

const notice = z.lazy(() =>
  z.object({
    data: z.object({
      otp_type: z.string(),
      code_sent: z.boolean(),
      sent_at: z.string(),
      resend_after: z.int().check(z.nonnegative()),
    }),
  }),
);

/**
 * The notice of an answer; undefined when the answer holds none or an unreadable one (a server that
 * does not tell): the code screen then says what it always said.
 */
export function codeNoticeFromJson(json: unknown): CodeNotice | undefined {
  const read = notice.safeParse(json);
  if (!read.success) return undefined;
  const sentAt = Date.parse(read.data.data.sent_at);
  if (Number.isNaN(sentAt)) return undefined;
  const d = read.data.data;
  return { otpType: d.otp_type, codeSent: d.code_sent, sentAt, resendAfter: d.resend_after };
}
