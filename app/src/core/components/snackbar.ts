import { ChangeNotifier } from '#/core/base/change_notifier';
import { type AppNavigator, navigator } from '#/core/navigation/navigator';

export const SnackAlertType = { warning: 'warning', error: 'error', success: 'success' } as const;
export type SnackAlertType = (typeof SnackAlertType)[keyof typeof SnackAlertType];

export const snackColours: Record<SnackAlertType, string> = {
  warning: '#FBC02D',
  error: '#D32F2F',
  success: '#66BB6A',
};

/** The icons a message bar can show. */
export type SnackIcon = 'alert';

export interface SnackBarEntry {
  id: number;
  message: string;
  alertType: SnackAlertType;
  duration: number;
  /** An icon drawn in white before the message; the bar's view draws it (pictures stay with the views). */
  icon?: SnackIcon;
  /** The route (page or dialog) that was on top when the message was given; none on an empty stack. */
  owner?: number;
  done: () => void;
}

/**
 * The message-bar queue: one bar at a time, the next when the current closes. A message belongs to
 * the screen it was given on: once that route has left the stack, or another page has been opened
 * above it, the message is dropped (shown or still waiting), so a refusal of one screen never pops
 * up later over another.
 */
export class SnackBarQueue extends ChangeNotifier {
  queue: SnackBarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly routes: AppNavigator = navigator) {
    super();
    routes.addListener(() => this.dropOrphans());
  }

  get current(): SnackBarEntry | undefined {
    return this.queue[0];
  }

  enqueue(message: string, alertType: SnackAlertType, duration: number, icon?: SnackIcon): Promise<void> {
    const owner = this.routes.top?.id;
    return new Promise<void>((done) => {
      this.queue = [...this.queue, { id: this.nextId++, message, alertType, duration, icon, owner, done }];
      if (this.queue.length === 1) this.startTimer();
      this.notifyListeners();
    });
  }

  /** Whether the message's screen is still there and no other page covers it. */
  private isOnScreen(entry: SnackBarEntry): boolean {
    if (entry.owner === undefined) return true;
    const stack = this.routes.routes;
    const at = stack.findIndex((route) => route.id === entry.owner);
    return at !== -1 && !stack.slice(at + 1).some((route) => route.kind === 'page');
  }

  /**
   * The top page shows another screen of its own (a home tab): its messages, and those of the
   * dialogs above it, are dropped like those of a closed page.
   */
  screenChanged(): void {
    const stack = this.routes.routes;
    let page = stack.length - 1;
    while (page > 0 && stack[page].kind !== 'page') page -= 1;
    const left = new Set(stack.slice(Math.max(page, 0)).map((route) => route.id));
    this.drop((entry) => entry.owner !== undefined && left.has(entry.owner));
  }

  private dropOrphans(): void {
    this.drop((entry) => !this.isOnScreen(entry));
  }

  private drop(gone: (entry: SnackBarEntry) => boolean): void {
    const dropped = this.queue.filter(gone);
    if (dropped.length === 0) return;
    const headDropped = dropped[0] === this.current;
    if (headDropped) clearTimeout(this.timer);
    this.queue = this.queue.filter((entry) => !dropped.includes(entry));
    this.notifyListeners();
    for (const entry of dropped) entry.done();
    if (headDropped) this.startTimer();
  }

  private startTimer(): void {
    const entry = this.current;
    if (!entry) return;
    this.timer = setTimeout(() => this.closeCurrent(), entry.duration);
  }

  closeCurrent(): void {
    clearTimeout(this.timer);
    const [head, ...rest] = this.queue;
    if (!head) return;
    this.queue = rest;
    this.notifyListeners();
    head.done();
    this.startTimer();
  }

  closeAll(): void {
    clearTimeout(this.timer);
    const all = this.queue;
    this.queue = [];
    this.notifyListeners();
    for (const entry of all) entry.done();
  }
}

export const snackBars = new SnackBarQueue();

/**
 * Shows a coloured message bar; completes when it has closed. An open dialog
 * (the loading dialog in particular) is closed first, so nothing stays above the bar.
 */
export function tolvikSnackBar(
  message: string,
  options: { alertType?: SnackAlertType; duration?: number; icon?: SnackIcon } = {},
): Promise<void> {
  // pop never removes the last route, so a lone dialog must not keep this loop going
  while (navigator.isDialogOpen && navigator.routes.length > 1) navigator.pop();
  return snackBars.enqueue(message, options.alertType ?? 'warning', options.duration ?? 2000, options.icon);
}

export function closeSnackBar(): void {
  snackBars.closeAll();
}
