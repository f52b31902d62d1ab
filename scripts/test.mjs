// The whole check: type check, lint, unit tests, browser tests in Chromium
// (the team sync suite starts its own local team servers), the team server
// under load, and the user paths in WebKit and Firefox, in that order. Where
// a browser is not found it installs Debian's package when it can (root with
// apt-get), and otherwise stops with one line saying what to do.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { ENGINE_PROGRAMS, findEngineProgram } from './engines.mjs';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    return false;
  }
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log('No Chromium found: installing Debian\'s "chromium" package.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) && run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) && findChromium()) return true;
  }
  console.error('No Chromium found: install Debian\'s "chromium" package (apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable.');
  return false;
}

/** The engine programs still missing: WebKit and Firefox, and a virtual display where there is no display. */
function missingEngines() {
  const needed = process.env.DISPLAY ? ['firefox', 'webkit'] : ['firefox', 'webkit', 'display'];
  return needed.filter((which) => !findEngineProgram(which));
}

function ensureEngines() {
  let missing = missingEngines();
  if (missing.length === 0) return true;
  const packages = missing.map((which) => ENGINE_PROGRAMS[which].debianPackage);
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log(`Not found: installing Debian's ${packages.map((name) => `"${name}"`).join(', ')}.`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) && run('apt-get', ['install', '-y', '-qq', ...packages], { env })) missing = missingEngines();
    if (missing.length === 0) return true;
  }
  const settings = missing.map((which) => ENGINE_PROGRAMS[which].setting).join(', ');
  console.error(`No WebKit or Firefox to test in: install Debian's packages (apt-get install ${packages.join(' ')}), or set ${settings}.`);
  return false;
}

// WebKitGTK draws in a real window, so without a display the engine suite runs under a virtual one.
const engineSuite = ['vitest', 'run', '--config', 'vitest.engines.config.ts'];
const engineCommand = process.env.DISPLAY ? ['npx', engineSuite] : [findEngineProgram('display') ?? 'xvfb-run', ['-a', 'npx', ...engineSuite]];

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
  ['team server under load', 'npx', ['vitest', 'run', '--config', 'vitest.load.config.ts']],
  ['user paths in WebKit and Firefox', ...engineCommand],
];

if (!ensureChromium() || !ensureEngines()) process.exit(1);
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  if (!run(command, args)) {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
