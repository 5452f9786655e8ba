// Preference stores for tests: a plain in-memory one that keeps the port's contract (a read
// of another type throws), and the browser store over an in-memory Web Storage with a
// sealing key made for the test.

import { PreferenceTypeError, type PreferenceStore } from '../platform';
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

type Held = { readonly type: 'string'; readonly value: string } | { readonly type: 'int'; readonly value: number } | { readonly type: 'bool'; readonly value: boolean };

/** A store in memory alone, ready at once; `seed` as in `openMemoryPreferences`. */
export function memoryPreferences(seed: PreferenceSeed = {}): PreferenceStore {
  const values = new Map<string, Held>();
  const heldOf = (value: string | number | boolean): Held =>
    typeof value === 'string' ? { type: 'string', value } : typeof value === 'number' ? { type: 'int', value } : { type: 'bool', value };
  for (const [key, value] of Object.entries(seed)) values.set(key, heldOf(value));
  function read<T>(key: string, type: Held['type']): T | undefined {
    const held = values.get(key);
    if (held === undefined) return undefined;
    if (held.type !== type) throw new PreferenceTypeError(key, type, held.type);
    return held.value as T;
  }
  const write = async (key: string, value: string | number | boolean) => void values.set(key, heldOf(value));
  return {
    getString: (key) => read<string>(key, 'string'),
    getInt: (key) => read<number>(key, 'int'),
    getBool: (key) => read<boolean>(key, 'bool'),
    has: (key) => values.has(key),
    setString: write,
    setInt: write,
    setBool: write,
    remove: async (key) => void values.delete(key),
  };
}
