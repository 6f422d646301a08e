export interface LinkOpenerPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens with the platform's default handler (browser, store, WhatsApp, ...). */
  open(url: string): Promise<void>;
}

export function isOpenableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return ['http:', 'https:', 'market:', 'whatsapp:', 'mailto:', 'tel:', 'intent:'].includes(protocol);
  } catch {
    return false;
  }
}
