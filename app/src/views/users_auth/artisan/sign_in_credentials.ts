import { StorageManager } from '#/core/init/storage_manager';
import { maskPhone } from './form_rules';

/** The sign-in last used on this device, for the sign-in form: the phone through its mask. */
export function rememberedSignIn(): { phone: string; password: string } {
  return {
    phone: maskPhone(StorageManager.getString('userAccount')),
    password: StorageManager.getString('passwordAccount'),
  };
}
