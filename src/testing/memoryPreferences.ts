// A preference store for tests: the browser store over an in-memory Web Storage, with a
// sealing key made for the test.

import type { PreferenceStore } from '../platform';
import { webPreferenceStoreOpener, type KeyValueStorage, type SealingKeyVault } from '../platform/web/preferenceStore';

export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

export function testKeyVault(): SealingKeyVault {
  const key = globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { sealingKey: () => key };
}

export type PreferenceSeed = Readonly<Record<string, string | number | boolean>>;

/** Opens a fresh store holding `seed`; numbers are written as integers. */
export async function openMemoryPreferences(
  seed: PreferenceSeed = {},
  storage = new MemoryStorage(),
  vault = testKeyVault(),
): Promise<PreferenceStore> {
  const store = await webPreferenceStoreOpener({ storage, vault })();
  for (const [key, value] of Object.entries(seed)) {
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'number') await store.setInt(key, value);
    else await store.setBool(key, value);
  }
  return store;
}
