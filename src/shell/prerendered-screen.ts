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
