import { maybe, z } from '#/models/json';

/** The sign-in answer's "data". */
export interface Data {
  token: string;
  /** False: the phone still has to be confirmed with a one-time code. */
  otpValidation: boolean;
}

export interface LoginModel {
  code?: number;
  message?: string;
  data: Data;
}

const schema = z.lazy(() =>
  z.object({
    code: maybe(z.number()),
    message: maybe(z.string()),
    data: z.object({
      token: maybe(z.string()),
      otp_validation: maybe(z.boolean()),
    }),
  }),
);

/** Throws when "data" is not an object or a value has another type. */
export function loginModelFromJson(json: unknown): LoginModel {
  const m = schema.parse(json);
  return {
    code: m.code ?? undefined,
    message: m.message ?? undefined,
    data: { token: m.data.token ?? '', otpValidation: m.data.otp_validation ?? true },
  };
}

export function loginModelToJson(m: LoginModel): Record<string, unknown> {
  return { code: m.code, message: m.message, data: { token: m.data.token, otp_validation: m.data.otpValidation } };
}
