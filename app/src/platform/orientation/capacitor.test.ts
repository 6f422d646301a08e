import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorOrientation } from './capacitor';

const ScreenOrientation = vi.hoisted(() => ({ lock: vi.fn() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation }));

beforeEach(() => {
  ScreenOrientation.lock.mockReset().mockResolvedValue(undefined);
});

describe('capacitorOrientation', () => {
  it.each([
    ['portrait', 'portrait-primary'],
    ['landscape', 'landscape'],
  ] as const)('locks %s as %s and answers true', async (orientation, native) => {
    expect(await capacitorOrientation().lock(orientation)).toBe(true);
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: native });
  });

  it('answers false when the system refuses', async () => {
    ScreenOrientation.lock.mockImplementation(() => Promise.reject(new Error('not supported')));
    expect(await capacitorOrientation().lock('landscape')).toBe(false);
  });
});
