import { ChangeNotifier } from '#/core/base/change_notifier';

/**
 * The frames an animation advances on. The screen that owns the animation hands
 * in its own (requestAnimationFrame in the app, a manual one in tests), so the
 * state holder never touches the DOM.
 */
export interface FrameClock {
  /** Calls `frame` with a time in milliseconds before the next paint; gives a function that cancels it. */
  request(frame: (timeMs: number) => void): () => void;
}

export const browserFrameClock: FrameClock = {
  request(frame) {
    const id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  },
};

type Run =
  { from: number; to: number; startMs: number | null; done: () => void } | { repeat: true; startMs: number | null };

/**
 * A value from 0 to 1 moved linearly over `durationMs`: forward, back, or
 * back and forth for as long as it exists. Listeners hear every change.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs to 1 (from `from` when given); settles when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(from);
    return this.animateTo(1);
  }

  /** Runs back to 0; settles when it gets there or is stopped. */
  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  /** Forward and back again, without end. */
  repeatReverse(): void {
    this.halt();
    if (this.isDisposed) return;
    this.run = { repeat: true, startMs: null };
    this.schedule();
  }

  stop(): void {
    this.halt();
  }

  override dispose(): void {
    this.halt();
    super.dispose();
  }

  private animateTo(target: number): Promise<void> {
    this.halt();
    if (this.isDisposed || this._value === target) return Promise.resolve();
    return new Promise<void>((done) => {
      this.run = { from: this._value, to: target, startMs: null, done };
      this.schedule();
    });
  }

  private halt(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const run = this.run;
    this.run = null;
    if (run && !('repeat' in run)) run.done();
  }

  private schedule(): void {
    this.cancelFrame = this.clock.request((timeMs) => this.onFrame(timeMs));
  }

  private onFrame(timeMs: number): void {
    this.cancelFrame = null;
    const run = this.run;
    if (!run || this.isDisposed) return;
    run.startMs ??= timeMs;
    const t = this.durationMs <= 0 ? 1 : (timeMs - run.startMs) / this.durationMs;
    if ('repeat' in run) {
      // 0 → 1 → 0 → …, one way per duration.
      const phase = t % 2;
      this.setValue(phase <= 1 ? phase : 2 - phase);
      this.schedule();
      return;
    }
    const share = Math.min(1, Math.max(0, t));
    // The distance left decides the time left, so a run from halfway takes half the time.
    const span = Math.abs(run.to - run.from) || 1;
    const progress = Math.min(1, share / span);
    this.setValue(run.from + (run.to - run.from) * progress);
    if (progress >= 1) {
      this.run = null;
      run.done();
    } else {
      this.schedule();
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}
