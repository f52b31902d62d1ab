import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { APP_PORT } from './ports.ts';
import { waitUntil } from './waiting.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    buildDir: string;
  }
}

/** Fails at once where the port is taken, so that the tests never run against another server's app. */
function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`Port ${port} is taken: set ENGINES_PORT to another port.`)));
    probe.listen(port, () => probe.close(() => resolve()));
  });
}

/**
 * Builds the production app into a folder of this port's own and serves it
 * with `vite preview` (which sends the app's security headers) for the whole
 * run, as the Chromium suite does.
 */
export default async function serveApp(project: TestProject): Promise<() => Promise<void>> {
  await assertPortFree(APP_PORT);
  const buildDir = `.e2e/${APP_PORT}`;
  // Vitest sets NODE_ENV to "test", under which Vite would bundle Lit's development build; the suite tests the production app.
  const env = { ...process.env, NODE_ENV: 'production' };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', buildDir], { stdio: 'inherit', env });
  if (build.status !== 0) throw new Error('The app did not build');
  const server = spawn('npx', ['vite', 'preview', '--outDir', buildDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env,
  });
  const origin = `http://localhost:${APP_PORT}`;
  await waitUntil(() => {
    if (server.exitCode !== null) throw new Error(`vite preview stopped with exit code ${server.exitCode}`);
    return fetch(`${origin}/home-cs`).then((response) => response.ok || null, () => null);
  }, `the app served at ${origin}`);
  project.provide('origin', origin);
  project.provide('buildDir', buildDir);
  return async () => {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid);
  };
}
