import { platform } from '#/platform';

export function closeKeyboard(): void {
  platform().keyboard.hide();
}

export function openKeyboard(): void {
  platform().keyboard.show();
}
