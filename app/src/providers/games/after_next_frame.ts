/**
 * Runs `task` once the next frame (or the next `frames` frames) has been drawn; gives a function
 * that cancels it.
 */
export function afterNextFrame(task: () => void, frames = 1): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  // The frame callback runs before painting; the timeout lands after it.
  let frame = 0;
  const wait = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 1) wait(left - 1);
      else timer = setTimeout(task, 0);
    });
  };
  wait(frames);
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
