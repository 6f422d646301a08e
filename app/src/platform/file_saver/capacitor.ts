import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import type { FileSaverPort } from './port';

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// The Android WebView ignores downloads of object addresses: the file is written to the app's
// cache and handed to the system's share sheet, from where a parent saves, mails or prints it.
export function capacitorFileSaver(): FileSaverPort {
  return {
    async save(file) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: await base64Of(file.data),
        directory: Directory.Cache,
      });
      await Share.share({ title: file.name, files: [written.uri] });
    },
  } satisfies FileSaverPort;
}
