/** Strict readers for decoded JSON: absent and null give undefined, a wrong type throws. */

export type JsonMap = Record<string, unknown>;

/**
 * Names the key, the expected kind and the kind found, as in "age" should be an integer but is
 * string. Null is spelled out because typeof would call it an object; an array is still reported
 * as object.
 */
export class JsonFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected} but is ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonFormatError';
  }
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand. Unlike the readers
 * below, this one throws on an absent value too.
 */
export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonFormatError(what, 'an object', value);
  }
  // The cast vouches for the container alone; the values stay unknown until a reader checks them.
  return value as JsonMap;
}

export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a text', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // No conversion takes place: the text "true" or the number 1 throws, while false comes back as
  // false and not as absent.
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // isInteger also turns away NaN, the infinities and fractions such as 1.5, whereas 3.0 passes
  // because it is the same number as 3.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonFormatError(key, 'an integer', value);
  return value;
}

/** Reads a list, each element with `read`; absent or null gives undefined, never an empty list. */
export function readList<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list', value);
  // One element that makes read throw fails the whole list. map also hands over the index, so
  // asJsonMap passed directly names a bad element by its position.
  return value.map(read);
}
