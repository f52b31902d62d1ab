/**
 * The page may hold a copy of the first screen, written in by the build so
 * that it is painted before any script runs. The app's own screen takes its
 * place within the same task, before the next frame, so that nothing moves
 * or flickers; a tap made on the copy meanwhile is then followed.
 */
export function takeOverPrerendered(follow: (path: string) => void): void {
  const copy = document.querySelector('.app-prerender');
  if (!copy) return;
  copy.remove();
  const tapped = document.documentElement.dataset.earlyPath;
  delete document.documentElement.dataset.earlyPath;
  if (tapped) follow(tapped);
}

/**
 * Runs `start` once the page's copy of its first screen has been painted, so
 * that the app's start-up does not hold back that first frame; at once where
 * there is no copy, the page is hidden (no frame comes) or the browser does
 * not report its first paint.
 */
export function afterCopyPainted(start: () => void): void {
  const waits =
    document.querySelector('.app-prerender') !== null && document.visibilityState === 'visible' && PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!waits) {
    start();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    start();
  });
  observer.observe({ type: 'paint', buffered: true });
}
