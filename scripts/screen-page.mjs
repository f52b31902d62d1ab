// Which file of the built app answers a path, as the app's host should: a file by its own name, "/" and the
// home screens by their pages (each with its screen drawn in), and every other screen by the app's page.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The page of every screen without a page of its own: the app's script and nothing drawn before it. */
export const APP_PAGE = 'app.html';

/** The file in `folder` that answers the path (a normalized site path, starting with "/"). */
export function pageFile(folder, path) {
  if (/\.\w+$/.test(path)) return join(folder, path);
  if (path === '/' || path === '') return join(folder, 'index.html');
  const own = join(folder, `${path}.html`);
  return existsSync(own) ? own : join(folder, APP_PAGE);
}
