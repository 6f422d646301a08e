import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorLinkOpener } from './capacitor';

const { AppLauncher, Browser } = vi.hoisted(() => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
  Browser: { open: vi.fn() },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser }));

beforeEach(() => {
  vi.resetAllMocks();
  AppLauncher.canOpenUrl.mockResolvedValue({ value: true });
  AppLauncher.openUrl.mockResolvedValue({ completed: true });
  Browser.open.mockResolvedValue(undefined);
});

describe('capacitorLinkOpener', () => {
  it.each([
    ['https://wa.me/905550000000', true, false],
    ['HTTP://example.com/', true, false],
    ['market://details?id=com.tolvikup.app', true, true],
    ['whatsapp://send?phone=905550000000', true, true],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['not an address', false, false],
  ])('canOpen(%s) is %s, asking the system: %s', async (url, answer, asked) => {
    expect(await capacitorLinkOpener().canOpen(url)).toBe(answer);
    expect(AppLauncher.canOpenUrl.mock.calls).toEqual(asked ? [[{ url }]] : []);
  });

  it.each([
    ['no app takes it', () => AppLauncher.canOpenUrl.mockResolvedValue({ value: false })],
    ['the plugin fails', () => AppLauncher.canOpenUrl.mockRejectedValue(new Error('no activity'))],
  ])('canOpen is false when %s', async (_case, arrange) => {
    arrange();
    expect(await capacitorLinkOpener().canOpen('mailto:destek@tolvikup.com')).toBe(false);
  });

  it('opens web addresses in the browser and other schemes through the system', async () => {
    const opener = capacitorLinkOpener();
    await opener.open('https://tolvikup.com/');
    await opener.open('tel:+905550000000');
    expect(Browser.open.mock.calls).toEqual([[{ url: 'https://tolvikup.com/' }]]);
    expect(AppLauncher.openUrl.mock.calls).toEqual([[{ url: 'tel:+905550000000' }]]);
  });

  it.each([
    ['no app opened it', () => AppLauncher.openUrl.mockResolvedValue({ completed: false }), 'tel:1'],
    ['the system refuses', () => AppLauncher.openUrl.mockRejectedValue(new Error('refused')), 'tel:1'],
    ['the browser fails', () => Browser.open.mockRejectedValue(new Error('no browser')), 'https://a.b/'],
  ])('open rejects when %s', async (_case, arrange, url) => {
    arrange();
    await expect(capacitorLinkOpener().open(url)).rejects.toThrow();
  });
});
