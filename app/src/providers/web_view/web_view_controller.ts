import { ChangeNotifier } from '#/core/base/change_notifier';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { navigator } from '#/core/navigation/navigator';
import { platform } from '#/platform';
import type { WebViewHandle } from '#/platform/web_view/port';

export const webViewTexts = {
  cannotShow: 'Sayfa görüntülenemiyor lütfen daha sonra tekrar deneyin.',
  noBack: 'Geri Sayfa Yok',
  noForward: 'İleri Sayfa Yok',
} as const;

/** The warning waits this long after an address turns out to be unusable. */
export const CANNOT_SHOW_DELAY_MS = 300;
const MESSAGE_MS = 4000;

/**
 * One embedded browser of a web page screen: its progress (0 to 100; every page load starts
 * below 100 again) and whether the address could not be loaded at all. Owned by its screen.
 */
export class WebViewController extends ChangeNotifier {
  progress = 0;
  failed = false;
  private readonly handle: WebViewHandle;
  private readonly stopProgress: () => void;
  private readonly stopClosed: () => void;
  private warning: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.handle = platform().webView.create();
    this.stopProgress = this.handle.onProgress((percent) => {
      const next = Math.max(0, Math.min(100, Math.round(percent)));
      if (next === this.progress) return;
      this.progress = next;
      this.notifyListeners();
    });
    // A native browser takes the system back itself and closes: the page showing it goes as well,
    // just as the system back would have taken it.
    this.stopClosed = this.handle.onClosed(() => void navigator.maybePop());
  }

  attach(host: HTMLElement): void {
    this.handle.attach(host);
  }

  /** Starts loading; an unusable address empties the page and warns shortly after. */
  load(url: string): void {
    try {
      this.handle.load(url);
    } catch {
      this.failed = true;
      this.notifyListeners();
      // Only the newest warning is kept, so dispose can always cancel it.
      clearTimeout(this.warning);
      this.warning = setTimeout(
        () => void tolvikSnackBar(webViewTexts.cannotShow, { alertType: 'warning' }),
        CANNOT_SHOW_DELAY_MS,
      );
    }
  }

  reload(): void {
    this.handle.reload();
  }

  goBack(): void {
    if (this.handle.canGoBack()) this.handle.goBack();
    else this.tell(webViewTexts.noBack);
  }

  goForward(): void {
    if (this.handle.canGoForward()) this.handle.goForward();
    else this.tell(webViewTexts.noForward);
  }

  /** A plain message for 4 s, with the page kept clear of it. */
  private tell(message: string): void {
    this.handle.makeRoomForMessage(MESSAGE_MS);
    void tolvikSnackBar(message, { duration: MESSAGE_MS });
  }

  override dispose(): void {
    clearTimeout(this.warning);
    this.stopProgress();
    this.stopClosed();
    this.handle.dispose();
    super.dispose();
  }
}
