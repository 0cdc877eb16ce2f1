import { asMap, readBool, readList, readText, type JsonMap } from './json_fields';

/** One entry of the user's notification feed. */
export class Data {
  title?: string;
  description?: string;
  /** Read unless the server says otherwise: an absent or null flag counts as read. */
  isReaded = true;
  id?: string;

  static fromJson(json: JsonMap): Data {
    const entry = new Data();
    entry.title = readText(json, 'title');
    entry.description = readText(json, 'body');
    entry.isReaded = readBool(json, 'isReaded') ?? true;
    entry.id = readText(json, '_id');
    return entry;
  }

  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      body: this.description ?? null,
      isReaded: this.isReaded,
      _id: this.id ?? null,
    };
  }
}

/** The feed reply: the server's envelope with the list of notifications as its data. */
export class AllNotifications {
  message?: string;
  isSuccess?: boolean;
  data?: Data[];

  static fromJson(value: unknown): AllNotifications {
    const json = asMap(value);
    const feed = new AllNotifications();
    feed.message = readText(json, 'message');
    feed.isSuccess = readBool(json, 'isSuccess');
    feed.data = readList(json, 'data', Data.fromJson);
    return feed;
  }

  toJson(): JsonMap {
    return {
      message: this.message ?? null,
      isSuccess: this.isSuccess ?? null,
      data: this.data ? this.data.map((entry) => entry.toJson()) : null,
    };
  }
}
