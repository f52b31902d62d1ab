/** Eases in and out, so that the page neither jumps off nor stops abruptly. */
function easeInOut(progress: number): number {
  return progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
}

/**
 * Scrolls the page to the vertical offset, animated over the given time, or
 * at once when the user asks for reduced motion. The browser keeps the offset
 * within the page's scroll range.
 */
export function scrollPageTo(top: number, durationMs: number): void {
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
    window.scrollTo(0, top);
    return;
  }
  const from = window.scrollY;
  const start = performance.now();
  const step = (now: number): void => {
    const progress = Math.min(1, Math.max(0, (now - start) / durationMs));
    window.scrollTo(0, from + (top - from) * easeInOut(progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
