// Strict reading of answer data. A required field that is missing or of another JSON type
// raises a RecordTypeError naming the field, which ends the mapping of the whole operation.

import { isJsonObject } from '../../network';
import type { JsonObject } from '../transport/graphQLClient';

export class RecordTypeError extends TypeError {
  override readonly name = 'RecordTypeError';

  constructor(
    /** Where in the answer, e.g. "recentUpdate[2].year". */
    readonly field: string,
    expected: string,
    actual: unknown,
  ) {
    super(`${field}: expected ${expected}, got ${describe(actual)}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** The JSON value in its text form: 12 becomes "12", a missing value "null". */
export function jsonText(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The fields of one JSON object, read by the rules of the records. */
export class JsonFields {
  private constructor(
    private readonly value: JsonObject,
    readonly path: string,
  ) {}

  /** `value` must be an object. */
  static of(value: unknown, path: string): JsonFields {
    if (!isJsonObject(value)) throw new RecordTypeError(path, 'an object', value);
    return new JsonFields(value, path);
  }

  private at(name: string): unknown {
    return this.value[name];
  }

  private fail(name: string, expected: string): never {
    throw new RecordTypeError(`${this.path}.${name}`, expected, this.at(name));
  }

  string(name: string): string {
    const value = this.at(name);
    return typeof value === 'string' ? value : this.fail(name, 'a text');
  }

  optionalString(name: string): string | undefined {
    const value = this.at(name);
    if (isAbsent(value)) return undefined;
    return typeof value === 'string' ? value : this.fail(name, 'a text or nothing');
  }

  integer(name: string): number {
    const value = this.at(name);
    return Number.isInteger(value) ? (value as number) : this.fail(name, 'an integer');
  }

  optionalInteger(name: string): number | undefined {
    const value = this.at(name);
    if (isAbsent(value)) return undefined;
    return Number.isInteger(value) ? (value as number) : this.fail(name, 'an integer or nothing');
  }

  /** A number that may arrive fractional; kept as its integer part. */
  optionalIntegerFromNumber(name: string): number | undefined {
    const value = this.at(name);
    if (isAbsent(value)) return undefined;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : this.fail(name, 'a number or nothing');
  }

  boolean(name: string): boolean {
    const value = this.at(name);
    return typeof value === 'boolean' ? value : this.fail(name, 'a boolean');
  }

  optionalBoolean(name: string): boolean | undefined {
    const value = this.at(name);
    if (isAbsent(value)) return undefined;
    return typeof value === 'boolean' ? value : this.fail(name, 'a boolean or nothing');
  }

  /** Any JSON value as text (identifiers may arrive as numbers). */
  text(name: string): string {
    return jsonText(this.at(name));
  }

  /** A required identifier: a text, or a number taken as its text. */
  identifier(name: string): string {
    const value = this.at(name);
    return typeof value === 'string' || Number.isInteger(value) ? String(value) : this.fail(name, 'an identifier');
  }

  /** As `text`, but nothing when missing or null. */
  optionalText(name: string): string | undefined {
    const value = this.at(name);
    return isAbsent(value) ? undefined : jsonText(value);
  }

  list(name: string): readonly unknown[] {
    const value = this.at(name);
    return Array.isArray(value) ? value : this.fail(name, 'a list');
  }

  /** A list that counts as empty when missing or null. */
  optionalList(name: string): readonly unknown[] {
    const value = this.at(name);
    if (isAbsent(value)) return [];
    return Array.isArray(value) ? value : this.fail(name, 'a list or nothing');
  }

  optionalObject(name: string): JsonFields | undefined {
    const value = this.at(name);
    return isAbsent(value) ? undefined : JsonFields.of(value, `${this.path}.${name}`);
  }

  /** Each entry as the fields of an object; null entries are skipped unless `nulls` is "fail". */
  objects(name: string, nulls: 'skip' | 'fail' = 'skip'): JsonFields[] {
    return objectEntries(this.list(name), `${this.path}.${name}`, nulls);
  }

  /** As `objects`, with a missing or null list counting as empty. */
  optionalObjects(name: string): JsonFields[] {
    return objectEntries(this.optionalList(name), `${this.path}.${name}`);
  }

  /** Each entry must be a text or null; nulls are dropped. */
  strings(name: string): string[] {
    return this.list(name).flatMap((entry, index) => {
      if (entry === null) return [];
      if (typeof entry === 'string') return [entry];
      throw new RecordTypeError(`${this.path}.${name}[${index}]`, 'a text or null', entry);
    });
  }
}

export function objectEntries(list: readonly unknown[], path: string, nulls: 'skip' | 'fail' = 'skip'): JsonFields[] {
  return list.flatMap((entry, index) =>
    entry === null && nulls === 'skip' ? [] : [JsonFields.of(entry, `${path}[${index}]`)],
  );
}

/**
 * The answer's list under `field`, or nothing when the data or the field is absent
 * (the operation failed, or the service left it out). Anything but a list is a type error.
 */
export function rootList(data: JsonObject | undefined, field: string): readonly unknown[] | undefined {
  const value = data?.[field];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new RecordTypeError(field, 'a list', value);
  return value;
}

/** The answer's object under `field`, or nothing when absent or null. */
export function rootObject(data: JsonObject | undefined, field: string): JsonFields | undefined {
  const value = data?.[field];
  return isAbsent(value) ? undefined : JsonFields.of(value, field);
}

/** The non-null entries of a root list as objects, or an empty list when there is no data. */
export function rootObjects(data: JsonObject | undefined, field: string): JsonFields[] {
  return objectEntries(rootList(data, field) ?? [], field);
}

/** `{ [key]: value }`, or no member at all when the value is missing, for optional record fields. */
export function optionalMember<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}
