// Only what the news cleaner takes from jsdom. Its published types pull the browser's DOM types
// into the whole server, where they clash with Node's own streams.
declare module 'jsdom' {
  import type { WindowLike } from 'dompurify';

  export class JSDOM {
    constructor(html?: string);
    readonly window: WindowLike;
  }
}
