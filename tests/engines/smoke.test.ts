/*
 * Checks the basics of an engine: opening a page, clicking by role and name, and awaiting an async
 * function inside the page.
 */
import { expect, test } from 'vitest';
import { useEngine } from './support/engine-fixture.ts';

const engine = useEngine();

test('smoke', async () => {
  const w = engine.window;
  await w.goto('/home-cs');
  await w.click({ role: 'button', name: 'TRADITIONAL' });
  await expect.poll(() => w.url()).toMatch(/traditional-cs$/);
  const v = await w.evaluate(async (x: number) => { await new Promise((r) => setTimeout(r, 10)); return x + 1; }, 41);
  expect(v).toBe(42);
});
