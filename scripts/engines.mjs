// Finds the programs of the WebKit and Firefox test engines: a setting first,
// then the PATH. They come from Debian's packages; no test tool downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findProgram(setting, names, env) {
  if (env[setting]) return isExecutable(env[setting]) ? env[setting] : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      if (dir && isExecutable(file)) return file;
    }
  }
  return undefined;
}

/**
 * Each engine's program, the variable that names another, and the Debian
 * package that brings it. WebKitGTK's WebDriver needs a display, which
 * `xvfb-run` gives a machine without one.
 */
export const ENGINE_PROGRAMS = {
  firefox: { setting: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'], debianPackage: 'firefox-esr' },
  webkit: { setting: 'WEBKIT_DRIVER_PATH', names: ['WebKitWebDriver'], debianPackage: 'webkit2gtk-driver' },
  display: { setting: 'XVFB_RUN_PATH', names: ['xvfb-run'], debianPackage: 'xvfb' },
};

/** The full path of one of the engine programs, or undefined when there is none. */
export function findEngineProgram(which, env = process.env) {
  const { setting, names } = ENGINE_PROGRAMS[which];
  return findProgram(setting, names, env);
}
