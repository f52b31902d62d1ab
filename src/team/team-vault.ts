import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** The team this phone is in, and its scout: nothing of it is secret. */
export interface Membership {
  server: string;
  db: string;
  team: string;
  user: string;
  scout: string;
  device: string;
}

interface Sealed {
  membership: Membership;
  iv: Uint8Array<ArrayBuffer>;
  password: ArrayBuffer;
}

/*
 * The credential is kept encrypted, in a database of its own, with a key
 * that the browser made and will never hand out (not extractable): what is
 * stored can be read back only by this app on this phone, and a backup, an
 * export or a copy of the store's files holds no usable password.
 */
let vault: UseStore | undefined;
const store = (): UseStore => (vault ??= createStore('fieldside-team', 'vault'));

async function vaultKey(): Promise<CryptoKey> {
  const kept = await get<CryptoKey>('key', store());
  if (kept) return kept;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set('key', key, store());
  return key;
}

export async function keepMembership(membership: Membership, password: string): Promise<void> {
  const key = await vaultKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
  await set('membership', { membership, iv, password: sealed } satisfies Sealed, store());
}

/** The team and its password, or undefined when none is kept or it cannot be opened. */
export async function openMembership(): Promise<{ membership: Membership; password: string } | undefined> {
  const sealed = await get<Sealed>('membership', store());
  const key = await get<CryptoKey>('key', store());
  if (!sealed || !key) return undefined;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.password);
    return { membership: sealed.membership, password: new TextDecoder().decode(plain) };
  } catch {
    return undefined;
  }
}

export async function forgetMembership(): Promise<void> {
  await del('membership', store());
  await del('key', store());
}
