import type { KeyboardPort } from './port';

// A browser shows its keyboard for the focused field; blurring hides it.
export function webKeyboard(): KeyboardPort {
  let last: HTMLElement | null = null;
  return {
    hide() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) {
        last = active;
        active.blur();
      }
    },
    show() {
      last?.focus();
    },
  } satisfies KeyboardPort;
}
