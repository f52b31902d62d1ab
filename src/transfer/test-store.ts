// A phone's store for the unit tests of this folder: an IndexedDB of its own
// that holds `list` as the pp history.
import { IDBFactory } from 'fake-indexeddb';
import { StorageService } from '../data/storage-service.ts';
import { RULESETS } from '../rules/rulesets.ts';

export async function storeHolding(list: unknown[]): Promise<StorageService> {
  const storage = new StorageService(new IDBFactory());
  await storage.set(RULESETS.pp.storeKey, list);
  return storage;
}
