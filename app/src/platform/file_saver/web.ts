import type { FileSaverPort } from './port';

// The browser's own download: an object address clicked from a link that is never shown.
export function webFileSaver(): FileSaverPort {
  return {
    save(file) {
      const url = URL.createObjectURL(file.data);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // the download has taken the data by the next turn; keep it a little longer for slow browsers
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return Promise.resolve();
    },
  } satisfies FileSaverPort;
}
