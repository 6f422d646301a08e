/** Seconds as the control bar shows them: 0:05, 1:55, 1:02:03. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The remaining time, with a minus sign before it. */
export function remainingText(position: number, duration: number): string {
  return `-${clockText(Math.max(0, duration - position))}`;
}

/** How long the control bar stays after a tap while the video plays. */
export const CONTROLS_VISIBLE_MS = 3000;
