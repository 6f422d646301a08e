import { describe, expect, it, vi } from 'vitest';

import { capacitorKeyboard } from './capacitor';

const Keyboard = vi.hoisted(() => ({ hide: vi.fn(), show: vi.fn() }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard }));
const { settle } = await import('../../../test/plugin_listeners');

describe('capacitorKeyboard', () => {
  it('asks the plugin to hide and show the keyboard', () => {
    Keyboard.hide.mockResolvedValue(undefined);
    Keyboard.show.mockResolvedValue(undefined);
    const keyboard = capacitorKeyboard();
    keyboard.hide();
    keyboard.show();
    expect(Keyboard.hide).toHaveBeenCalledTimes(1);
    expect(Keyboard.show).toHaveBeenCalledTimes(1);
  });

  it('swallows a refusal (no keyboard to hide is nothing to report)', async () => {
    Keyboard.hide.mockRejectedValue(new Error('no keyboard'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    capacitorKeyboard().hide();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
