import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { PreferenceTypeError } from '../errors';
import type { PreferenceStore, PreferenceStoreOpener } from '../ports';

/** The preference file could not be read or does not hold preferences; it is left as it is. */
export class PreferenceFileError extends Error {
  constructor(readonly filePath: string, problem: string, options?: { cause?: unknown }) {
    super(`preference file ${filePath} ${problem}`, options);
    this.name = 'PreferenceFileError';
  }
}

type Stored = { readonly text: string } | { readonly integer: number } | { readonly boolean: boolean };
type TypeName = 'text' | 'integer' | 'boolean';

function typeOf(stored: Stored): TypeName {
  return Object.keys(stored)[0] as TypeName;
}

/** One entry of the file: an object with exactly one member that names the value's type. */
function isStored(entry: unknown): entry is Stored {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const members = Object.entries(entry);
  if (members.length !== 1) return false;
  const [type, value] = members[0]!;
  return (
    (type === 'text' && typeof value === 'string') ||
    (type === 'integer' && Number.isSafeInteger(value)) ||
    (type === 'boolean' && typeof value === 'boolean')
  );
}

async function load(filePath: string): Promise<Map<string, Stored>> {
  let text: string;
  try {
    text = await readFile(filePath, 'utf8');
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return new Map();
    throw new PreferenceFileError(filePath, `cannot be read: ${(error as Error).message}`, { cause: error });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new PreferenceFileError(filePath, 'is not valid JSON', { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new PreferenceFileError(filePath, 'does not hold an object of preferences');
  }
  const values = new Map<string, Stored>();
  for (const [key, entry] of Object.entries(parsed)) {
    if (!isStored(entry)) throw new PreferenceFileError(filePath, `holds an unreadable value for "${key}"`);
    values.set(key, entry);
  }
  return values;
}

/** Replaces the file in one step: a crash leaves the old file or the new one, never a mix. */
async function writeAtomically(filePath: string, text: string): Promise<void> {
  const directory = dirname(filePath);
  await mkdir(directory, { recursive: true, mode: 0o700 });
  const temporary = join(directory, `.${basename(filePath)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const file = await open(temporary, 'wx', 0o600);
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, filePath);
  } catch (error) {
    await unlink(temporary).catch(() => {});
    throw error;
  }
}

/**
 * A preference store in one JSON file (mode 0600, it holds the session token). Reads come
 * from memory; each change updates memory at once and is then written in turn, so a later
 * write never lands before an earlier one. A failed write rejects its own caller only.
 */
export function filePreferenceStore(filePath: string): PreferenceStoreOpener {
  return async () => {
    const values = await load(filePath);
    let writes: Promise<unknown> = Promise.resolve();

    // Each write carries the state right after its own change.
    const persist = (): Promise<void> => {
      const text = JSON.stringify(Object.fromEntries(values), null, 1);
      const written = writes.then(() => writeAtomically(filePath, text));
      writes = written.catch(() => {});
      return written;
    };

    function read<T>(key: string, expected: TypeName): T | undefined {
      const stored = values.get(key);
      if (stored === undefined) return undefined;
      const actual = typeOf(stored);
      if (actual !== expected) throw new PreferenceTypeError(key, expected, actual);
      return (stored as Record<TypeName, T>)[expected];
    }

    const set = (key: string, stored: Stored): Promise<void> => {
      values.set(key, stored);
      return persist();
    };

    return {
      getString: (key) => read<string>(key, 'text'),
      getInt: (key) => read<number>(key, 'integer'),
      getBool: (key) => read<boolean>(key, 'boolean'),
      has: (key) => values.has(key),
      setString: (key, value) => set(key, { text: value }),
      setInt: (key, value) => {
        if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`preference "${key}": ${value} is not an integer`));
        return set(key, { integer: value });
      },
      setBool: (key, value) => set(key, { boolean: value }),
      remove: (key) => (values.delete(key) ? persist() : writes.then(() => {})),
    } satisfies PreferenceStore;
  };
}
