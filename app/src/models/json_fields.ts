/**
 * Strict readers for decoded JSON: a value of the wrong JSON type aborts the reading of the
 * whole record, so a malformed reply fails its call instead of showing half-read data.
 */
export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonReadError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function asMap(value: unknown, key = 'value'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonReadError(key, 'an object', value);
  }
  return value as JsonMap;
}

export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonReadError(key, 'an integer', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'a boolean', value);
  return value;
}

/** A nested object read with `read`, or absent when the key is absent or null. */
export function readNested<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const value = map[key];
  return isAbsent(value) ? undefined : read(asMap(value, key));
}

/** A list of records; absent stays absent (never an empty list). */
export function readList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] | undefined {
  return readArray(map, key, (element) => read(asMap(element, key)));
}

export function readTextList(map: JsonMap, key: string): string[] | undefined {
  return readArray(map, key, (element) => {
    if (typeof element !== 'string') throw new JsonReadError(key, 'a text', element);
    return element;
  });
}

function readArray<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return value.map(read);
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses the text form of a number or numeric text; undefined when it is not a finite real number. */
export function parseReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return decimal.test(text) ? Number(text) : undefined;
}

/** A real number in its shortest exact form with at least one digit after the point: 150.0, 1250.5. */
export function formatReal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
