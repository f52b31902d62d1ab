import { expect, test } from 'vitest';
import type { EngineName } from './support/driver.ts';
import { ENGINE, useEngine } from './support/engine-fixture.ts';
import { engineFeatures } from './support/page-probes.ts';

const engine = useEngine();

/**
 * The newer APIs the app leans on, as each engine here offers them to the
 * page; the README's test section lists the same, with what the app does
 * where one is missing. A new engine version that changes one fails here, so
 * that the list is looked at again.
 */
const EXPECTED: Record<EngineName, Record<string, boolean>> = {
  webkit: {
    navigation: false,
    locks: true,
    wakeLock: true,
    share: false,
    shareFiles: false,
    barcodeDetector: false,
    serviceWorker: true,
    clipboard: true,
    // The driver's sessions are ephemeral, as Safari's private windows are, and keep no Blobs.
    indexedDbBlobs: false,
  },
  firefox: {
    navigation: true,
    locks: true,
    wakeLock: true,
    share: false,
    shareFiles: false,
    barcodeDetector: false,
    serviceWorker: true,
    clipboard: true,
    indexedDbBlobs: true,
  },
};

test('the engine offers the page the APIs that the README lists for it', async () => {
  await engine.window.goto('/home-cs');
  expect(await engine.window.evaluate(engineFeatures)).toEqual(EXPECTED[ENGINE]);
});
