import { registry } from '#/core/base/registry';
import { UserProvider } from '#/providers/user/user_provider';

import { maskPhone } from './form_rules';

/** The sign-in last used on this device, for the sign-in form: the phone through its mask. */
export function rememberedSignIn(): { phone: string; password: string } {
  const { phone, password } = registry.get(UserProvider).rememberedSignIn();
  return { phone: maskPhone(phone), password };
}
