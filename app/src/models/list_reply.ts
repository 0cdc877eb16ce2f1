import { asJsonMap, readBool, readList, readText, type JsonMap } from '../utils/extensions/json_readers';

/** A record a list reply can carry: it writes itself back with its own `toJson`. */
export interface JsonRecord {
  toJson(): JsonMap;
}

export interface ListReplyFields<T> {
  message?: string;
  isSuccess?: boolean;
  data?: T[];
}

/**
 * The envelope of a list call: the server's message, its success flag and the list of records
 * as its data. Each reply names its own subclass, so its readers stay typed by its records.
 */
export class ListReply<T extends JsonRecord> {
  message?: string;
  isSuccess?: boolean;
  data?: T[];

  constructor(fields: ListReplyFields<T> = {}) {
    Object.assign(this, fields);
  }

  /** Message and flag always (null when absent); the list only when there is one. */
  toJson(): JsonMap {
    const json: JsonMap = { message: this.message ?? null, isSuccess: this.isSuccess ?? null };
    if (this.data !== undefined) json.data = this.data.map((record) => record.toJson());
    return json;
  }
}

/**
 * Reads a list envelope strictly: anything but an object is refused under the name `what`, a
 * field of the wrong type or one unreadable record fails the whole reply; absent data stays absent.
 */
export function readListReply<T>(
  json: unknown,
  what: string,
  readRecord: (element: unknown) => T,
): ListReplyFields<T> {
  const map = asJsonMap(json, what);
  return {
    message: readText(map, 'message'),
    isSuccess: readBool(map, 'isSuccess'),
    data: readList(map, 'data', readRecord),
  };
}

/** For record readers that take a decoded map: an element that is no object is refused as `data`. */
export function fromMap<T>(read: (map: JsonMap) => T): (element: unknown) => T {
  return (element) => read(asJsonMap(element, 'data'));
}
