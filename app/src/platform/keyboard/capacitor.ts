import { Keyboard } from '@capacitor/keyboard';

import type { KeyboardPort } from './port';

export function capacitorKeyboard(): KeyboardPort {
  return {
    hide: () => void Keyboard.hide().catch(() => undefined),
    show: () => void Keyboard.show().catch(() => undefined),
  } satisfies KeyboardPort;
}
