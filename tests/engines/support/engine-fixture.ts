import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { findEngineProgram } from '../../../scripts/engines.mjs';
import type { Engine, EngineName, EngineSession, EngineWindow } from './driver.ts';
import { launchFirefox } from './firefox-engine.ts';
import { webDriverPort } from './ports.ts';
import { launchWebKit } from './webkit-engine.ts';

/** The engine this run of the suite drives, set by its Vitest project. */
export const ENGINE = process.env.ENGINE as EngineName;

function program(which: 'firefox' | 'webkit'): string {
  const path = findEngineProgram(which);
  if (!path) throw new Error(`No ${which} program found: see the README's test section`);
  return path;
}

async function launch(): Promise<Engine> {
  const origin = inject('origin');
  if (ENGINE === 'firefox') return launchFirefox(origin, program('firefox'));
  if (ENGINE === 'webkit') return launchWebKit(origin, program('webkit'), webDriverPort());
  throw new Error(`Unknown engine "${String(ENGINE)}"`);
}

export interface EngineUnderTest {
  /** The window of the test's own fresh session. */
  readonly window: EngineWindow;
  readonly origin: string;
}

/**
 * Starts the engine once for a file of tests and gives every test a fresh
 * session: a new profile with empty storage, in one window.
 */
export function useEngine(): EngineUnderTest {
  let engine: Engine | undefined;
  let session: EngineSession | undefined;
  beforeAll(async () => {
    engine = await launch();
  });
  afterAll(async () => {
    await engine?.quit();
  });
  beforeEach(async () => {
    if (!engine) throw new Error('The engine did not start');
    session = await engine.newSession();
  });
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  return {
    get window() {
      if (!session) throw new Error('No session outside a test');
      return session.window;
    },
    origin: inject('origin'),
  };
}
