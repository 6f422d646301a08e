/*
 * Checks that the Capacitor file saver writes a blob to the cache as base64 and then shares the
 * uri which the write returned. Both plugins are mocked; beforeEach gives them answers that
 * succeed, and a test overrides the one it wants to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorFileSaver } from './capacitor';

const { Filesystem, Share } = vi.hoisted(() => ({
  Filesystem: { writeFile: vi.fn() },
  Share: { share: vi.fn() },
}));
// Directory is part of the mock because the adapter reads Directory.Cache when it saves.
vi.mock('@capacitor/filesystem', () => ({ Filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share }));

beforeEach(() => {
  vi.resetAllMocks();
  Filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/rapor.csv' });
  Share.share.mockResolvedValue({});
});

describe('capacitorFileSaver', () => {
  it("writes the file to the app's cache as base64 and hands it to the share sheet", async () => {
    // Text outside Latin-1 proves that the UTF-8 bytes are encoded, since btoa would throw on this
    // string itself. The leading mark is EF BB BF, which becomes 77u/.
    const data = new Blob(['\uFEFFAyşe;ı'], { type: 'text/csv' });
    await capacitorFileSaver().save({ name: 'rapor.csv', type: 'text/csv', data });
    // "\uFEFFAyşe;ı" in UTF-8
    expect(Filesystem.writeFile.mock.calls).toEqual([
      [{ path: 'rapor.csv', data: '77u/QXnFn2U7xLE=', directory: 'CACHE' }],
    ]);
    expect(Share.share.mock.calls).toEqual([[{ title: 'rapor.csv', files: ['file:///cache/rapor.csv'] }]]);
  });

  it('fails when the file cannot be written, sharing nothing', async () => {
    Filesystem.writeFile.mockRejectedValue(new Error('disk full'));
    await expect(
      capacitorFileSaver().save({ name: 'rapor.pdf', type: 'application/pdf', data: new Blob(['x']) }),
    ).rejects.toThrow('disk full');
    // The write is awaited before the share, so its rejection leaves save early.
    expect(Share.share).not.toHaveBeenCalled();
  });
});
