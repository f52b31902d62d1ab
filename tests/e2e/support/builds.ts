import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BUILD = `.e2e/${process.env.E2E_PORT ?? 4180}`;

const PAGES = ['index.html', 'app.html', 'home-cs.html', 'home-pp.html'];

export interface Builds {
  oldBuild: string;
  newBuild: string;
  remove(): Promise<void>;
}

/**
 * Two copies of the built app to serve one after the other, as a deployment
 * would: the second is a new build, with other pages (each marked by
 * `<meta name="build" content="new">`: "/", the home screens' and the app's
 * page of every other screen) and another revision of each in the service
 * worker's precache list.
 */
export async function oldAndNewBuilds(): Promise<Builds> {
  const folders = await mkdtemp(join(tmpdir(), 'fieldside-builds-'));
  const [oldBuild, newBuild] = [join(folders, 'old'), join(folders, 'new')];
  await cp(BUILD, oldBuild, { recursive: true });
  await cp(BUILD, newBuild, { recursive: true });
  for (const page of PAGES) {
    await writeFile(join(newBuild, page), (await readFile(join(newBuild, page), 'utf8')).replace('<title>', '<meta name="build" content="new" /><title>'));
  }
  const worker = await readFile(join(newBuild, 'sw.js'), 'utf8');
  await writeFile(join(newBuild, 'sw.js'), worker.replace(/(url:\s*"[\w-]+\.html",\s*revision:\s*")[^"]+/g, '$1new-build'));
  return { oldBuild, newBuild, remove: () => rm(folders, { recursive: true, force: true }) };
}
