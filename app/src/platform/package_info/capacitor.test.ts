import { describe, expect, it, vi } from 'vitest';

import { capacitorPackageInfo } from './capacitor';

const App = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App }));

describe('capacitorPackageInfo', () => {
  it("answers the installed versionName, which the build takes from the app's package.json", async () => {
    App.getInfo.mockResolvedValue({ name: 'TolvikUp', id: 'com.tolvikup.app', build: '10016', version: '1.0.16' });
    expect(await capacitorPackageInfo().version()).toBe('1.0.16');
  });

  it('passes a failure on (the version check then keeps the app usable)', async () => {
    App.getInfo.mockRejectedValue(new Error('not available'));
    await expect(capacitorPackageInfo().version()).rejects.toThrow('not available');
  });
});
