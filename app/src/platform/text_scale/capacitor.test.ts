/*
 * Checks how the plugin's preferred zoom becomes the text scale: a usable number passes unchanged,
 * an unusable one or a plugin failure rejects.
 */
import { describe, expect, it, vi } from 'vitest';

import { capacitorTextScale } from './capacitor';

const TextZoom = vi.hoisted(() => ({ getPreferred: vi.fn() }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom }));

describe('capacitorTextScale', () => {
  it("answers the system's preferred zoom as the factor", async () => {
    TextZoom.getPreferred.mockResolvedValue({ value: 1.3 });
    expect(await capacitorTextScale().systemScale()).toBe(1.3);
    expect(TextZoom.getPreferred).toHaveBeenCalledWith();
  });

  // 0 and -1 are caught by `value <= 0`; NaN makes that comparison false, so only the isFinite
  // check stops it.
  it.each([0, -1, Number.NaN])('refuses a zoom of %s rather than drawing no text', async (value) => {
    TextZoom.getPreferred.mockResolvedValue({ value });
    await expect(capacitorTextScale().systemScale()).rejects.toThrow('unusable font scale');
  });

  it('passes a plugin failure on', async () => {
    TextZoom.getPreferred.mockRejectedValue(new Error('not implemented'));
    await expect(capacitorTextScale().systemScale()).rejects.toThrow('not implemented');
  });
});
