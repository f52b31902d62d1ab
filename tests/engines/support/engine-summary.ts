import type { Reporter, TestModule } from 'vitest/node';

/**
 * Ends the run with one line per engine, "webkit: 20 passed, 0 failed", so
 * that the test command's output names each engine with its count.
 */
export default class EngineSummary implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts = new Map<string, { passed: number; failed: number; skipped: number }>();
    for (const module of testModules) {
      const count = counts.get(module.project.name) ?? { passed: 0, failed: 0, skipped: 0 };
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') count.passed += 1;
        else if (state === 'failed') count.failed += 1;
        else count.skipped += 1;
      }
      // A file that failed before its tests ran (an engine that did not start) counts as a failure.
      if (module.state() === 'failed' && count.failed === 0) count.failed += 1;
      counts.set(module.project.name, count);
    }
    console.log('');
    for (const [engine, { passed, failed, skipped }] of counts) {
      console.log(`${engine}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
    }
  }
}
