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
