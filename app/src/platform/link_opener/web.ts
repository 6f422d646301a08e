import { isOpenableAddress, type LinkOpenerPort } from './port';

export function webLinkOpener(): LinkOpenerPort {
  return {
    canOpen: (url) => Promise.resolve(isOpenableAddress(url)),
    open(url) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // noopener makes window.open answer null even on success, so only a thrown error is a failure.
      void opened;
      return Promise.resolve();
    },
  } satisfies LinkOpenerPort;
}
