/** Eases in and out, so that the page neither jumps off nor stops abruptly. */
function easeInOut(progress: number): number {
  return progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
}

/** What the user does to scroll by hand, which ends an animated scroll at once. */
const USER_SCROLL_EVENTS = ['touchstart', 'pointerdown', 'wheel'] as const;

/**
 * Scrolls the page to the vertical offset, animated over the given time, or
 * at once when the user asks for reduced motion. The browser keeps the offset
 * within the page's scroll range. The animation stops by itself when the user
 * touches the screen or scrolls; the function returned stops it at once.
 */
export function scrollPageTo(top: number, durationMs: number): () => void {
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
    window.scrollTo(0, top);
    return () => undefined;
  }
  const from = window.scrollY;
  const start = performance.now();
  let frame = 0;
  const stop = (): void => {
    cancelAnimationFrame(frame);
    for (const type of USER_SCROLL_EVENTS) window.removeEventListener(type, stop, true);
  };
  const step = (now: number): void => {
    const progress = Math.min(1, Math.max(0, (now - start) / durationMs));
    window.scrollTo(0, from + (top - from) * easeInOut(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const type of USER_SCROLL_EVENTS) window.addEventListener(type, stop, { capture: true, passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}

/** Space left between a bar at the top of the screen and what is scrolled up to it. */
const BAR_CLEARANCE_PX = 8;

/**
 * Scrolls the page at once so that the element's top sits just below the
 * bar that stays at the top of the screen, measured as it is drawn now (large
 * text makes it taller); the browser keeps the offset within the page.
 */
export function scrollClearOfBar(element: Element, bar: Element | null): void {
  const barBottom = bar ? bar.getBoundingClientRect().bottom : 0;
  window.scrollBy({ top: element.getBoundingClientRect().top - barBottom - BAR_CLEARANCE_PX, behavior: 'instant' });
}
