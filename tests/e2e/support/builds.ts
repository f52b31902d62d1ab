import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BUILD = `.e2e/${process.env.E2E_PORT ?? 4180}`;

export interface Builds {
  oldBuild: string;
  newBuild: string;
  remove(): Promise<void>;
}

/**
 * Two copies of the built app to serve one after the other, as a deployment
 * would: the second is a new build, with another page (marked by
 * `<meta name="build" content="new">`) and another revision of it in the
 * service worker's precache list.
 */
export async function oldAndNewBuilds(): Promise<Builds> {
  const folders = await mkdtemp(join(tmpdir(), 'fieldside-builds-'));
  const [oldBuild, newBuild] = [join(folders, 'old'), join(folders, 'new')];
  await cp(BUILD, oldBuild, { recursive: true });
  await cp(BUILD, newBuild, { recursive: true });
  await writeFile(join(newBuild, 'index.html'), (await readFile(join(newBuild, 'index.html'), 'utf8')).replace('<title>', '<meta name="build" content="new" /><title>'));
  const worker = await readFile(join(newBuild, 'sw.js'), 'utf8');
  await writeFile(join(newBuild, 'sw.js'), worker.replace(/(url:\s*"index\.html",\s*revision:\s*")[^"]+/, '$1new-build'));
  return { oldBuild, newBuild, remove: () => rm(folders, { recursive: true, force: true }) };
}
