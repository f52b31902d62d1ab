/*
 * Checks that a waiting update survives a failed load of the work lock's code: the first load
 * rejects, and a later `applyIfWaiting` loads again and applies it. The mocked registration hands
 * the test its refresh callback, fired by hand.
 */
import { expect, it, vi } from 'vitest';
import type { MessageBar } from './message-bar.ts';

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports, and its factory uses this object.
 */
const worker = vi.hoisted(() => ({ onNeedRefresh: () => undefined as void, update: vi.fn((_reload?: boolean) => Promise.resolve()) }));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh(): void }) => {
    worker.onNeedRefresh = options.onNeedRefresh;
    return worker.update;
  },
}));

/**
 * A timer runs only after the queued promise callbacks, so chains of settled promises have
 * finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it('applies a waiting update at the next quiet moment when the work lock\'s code failed to load the first time', async () => {
  const { AppUpdate } = await import('./app-update.ts');
  let loads = 0;
  const appUpdate = new AppUpdate({
    messages: { show: () => undefined } as unknown as MessageBar,
    isQuietMoment: () => true,
    whenIdle: () => Promise.resolve(),
    whenWritten: () => Promise.resolve(),
    loadWorkLock: () => {
      loads += 1;
      if (loads === 1) return Promise.reject(new Error('The chunk is gone'));
      // No window holds work: the update is applied, and it would hold the lock until the reload.
      const whenNoWindowWorks = (apply: () => Promise<void>): Promise<boolean> => {
        void apply();
        return Promise.resolve(true);
      };
      return Promise.resolve({ whenNoWindowWorks });
    },
  });
  appUpdate.start();
  worker.onNeedRefresh();
  await settled();
  // Load 1 was rejected, so nothing has been applied yet.
  expect(worker.update).not.toHaveBeenCalled();

  appUpdate.applyIfWaiting();
  await settled();
  expect(loads).toBe(2);
  expect(worker.update).toHaveBeenCalledWith(true);
});
