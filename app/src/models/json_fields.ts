/**
 * JSON readers the booking records need beyond the shared strict ones: a value of the wrong
 * JSON type aborts the reading of the whole record, so a malformed reply fails its call.
 */
import {
  asJsonMap,
  JsonFormatError,
  readList as readElements,
  type JsonMap,
} from '../utils/extensions/json_readers';

export { readBool, readInt, readText, type JsonMap } from '../utils/extensions/json_readers';
export { asJsonMap, JsonFormatError };

/** A nested object read with `read`, or absent when the key is absent or null. */
export function readNested<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : read(asJsonMap(value, key));
}

/** A list of records; absent stays absent (never an empty list). */
export function readList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] | undefined {
  return readElements(map, key, (element) => read(asJsonMap(element, key)));
}

export function readTextList(map: JsonMap, key: string): string[] | undefined {
  return readElements(map, key, (element) => {
    if (typeof element !== 'string') throw new JsonFormatError(key, 'a text', element);
    return element;
  });
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a number or numeric text; undefined when it is not a finite real number. */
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
