// The browser's preference store: one localStorage entry per key, read into memory when
// the store opens so reads stay synchronous. Secret keys (the session token) are sealed
// with AES-GCM under a non-extractable key that lives in IndexedDB, so the token never
// sits in localStorage in the clear.

import { base64 } from '@scure/base';
import { PreferenceTypeError } from '../errors';
import type { PreferenceStore, PreferenceStoreOpener } from '../ports';

type Value = { readonly type: 'string'; readonly value: string } | { readonly type: 'int'; readonly value: number } | { readonly type: 'bool'; readonly value: boolean };

interface Sealed {
  readonly type: 'sealed';
  readonly iv: string;
  readonly data: string;
}

/** The part of the Web Storage interface the store needs. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Gives the one sealing key, creating it on first use. */
export interface SealingKeyVault {
  sealingKey(): Promise<CryptoKey>;
}

export interface WebPreferenceStoreOptions {
  readonly storage: KeyValueStorage;
  readonly vault: SealingKeyVault;
  /** Keys whose values are sealed. */
  readonly secretKeys?: readonly string[];
  readonly prefix?: string;
  readonly subtle?: SubtleCrypto;
}

const defaultPrefix = 'pelora-lite:';

export function webPreferenceStoreOpener(options: WebPreferenceStoreOptions): PreferenceStoreOpener {
  return () => WebPreferenceStore.open(options);
}

class WebPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Value>();
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly secretKeys: ReadonlySet<string>,
    private readonly prefix: string,
    private readonly sealer: Sealer,
  ) {}

  static async open(options: WebPreferenceStoreOptions): Promise<WebPreferenceStore> {
    const subtle = options.subtle ?? globalThis.crypto.subtle;
    const sealer = new Sealer(subtle, await options.vault.sealingKey());
    const store = new WebPreferenceStore(options.storage, new Set(options.secretKeys ?? ['token']), options.prefix ?? defaultPrefix, sealer);
    await store.load();
    return store;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`preference "${key}": ${value} is not an integer`));
    return this.write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(async () => this.storage.removeItem(this.prefix + key));
  }

  private read(key: string, type: Value['type']): unknown {
    const held = this.values.get(key);
    if (held === undefined) return undefined;
    if (held.type !== type) throw new PreferenceTypeError(key, type, held.type);
    return held.value;
  }

  private write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(async () => {
      const entry = this.secretKeys.has(key) ? await this.sealer.seal(value) : value;
      this.storage.setItem(this.prefix + key, JSON.stringify(entry));
    });
  }

  // Writes reach the storage in the order they were made, even when sealing takes a while.
  private enqueue(operation: () => Promise<void>): Promise<void> {
    const done = this.writes.then(operation);
    this.writes = done.catch(() => undefined);
    return done;
  }

  // An entry that cannot be read (damaged, or sealed under a key that is gone) reads as
  // absent but stays in the storage until that key is written again.
  private async load(): Promise<void> {
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = await this.decode(this.storage.getItem(name));
      if (value !== undefined) this.values.set(name.slice(this.prefix.length), value);
    }
  }

  private async decode(text: string | null): Promise<Value | undefined> {
    if (text === null) return undefined;
    try {
      const entry: unknown = JSON.parse(text);
      return isSealed(entry) ? asValue(await this.sealer.open(entry)) : asValue(entry);
    } catch {
      return undefined;
    }
  }
}

class Sealer {
  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
  ) {}

  async seal(value: Value): Promise<Sealed> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = new Uint8Array(await this.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain));
    return { type: 'sealed', iv: base64.encode(iv), data: base64.encode(data) };
  }

  async open(sealed: Sealed): Promise<unknown> {
    const iv = new Uint8Array(base64.decode(sealed.iv));
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv }, this.key, new Uint8Array(base64.decode(sealed.data)));
    return JSON.parse(new TextDecoder().decode(plain));
  }
}

function isSealed(entry: unknown): entry is Sealed {
  const e = entry as Partial<Sealed> | null;
  return typeof e === 'object' && e !== null && e.type === 'sealed' && typeof e.iv === 'string' && typeof e.data === 'string';
}

function asValue(entry: unknown): Value | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { type, value } = entry as { type?: unknown; value?: unknown };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'int' && Number.isSafeInteger(value)) return { type, value: value as number };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  return undefined;
}

/** Keeps the sealing key in IndexedDB; the key is made non-extractable, so script can use it but never read it out. */
export function indexedDbKeyVault(indexedDb: IDBFactory = globalThis.indexedDB, databaseName = 'pelora-lite-keys'): SealingKeyVault {
  return {
    async sealingKey() {
      const opening = indexedDb.open(databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
      const db = await request(opening);
      try {
        const existing = await request(db.transaction('keys').objectStore('keys').get('preferences'));
        if (existing instanceof CryptoKey) return existing;
        const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'preferences'));
        return key;
      } finally {
        db.close();
      }
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
