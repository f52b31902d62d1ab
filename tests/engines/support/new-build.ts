import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface NewBuild {
  folder: string;
  remove(): Promise<void>;
}

/**
 * A copy of the built app that stands for its next version, as a deployment
 * would bring it: its pages are marked with `<meta name="build" content="new">`
 * and the service worker's precache list holds another revision of each.
 */
export async function newBuildOf(buildDir: string): Promise<NewBuild> {
  const folder = await mkdtemp(join(tmpdir(), 'fieldside-new-build-'));
  await cp(buildDir, folder, { recursive: true });
  for (const name of ['index.html', 'app.html', 'home-cs.html', 'home-pp.html']) {
    const page = join(folder, name);
    await writeFile(page, (await readFile(page, 'utf8')).replace('<title>', '<meta name="build" content="new" /><title>'));
  }
  const worker = join(folder, 'sw.js');
  await writeFile(worker, (await readFile(worker, 'utf8')).replace(/(url:\s*"[\w-]+\.html",\s*revision:\s*")[^"]+/g, '$1new-build'));
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) };
}
