import { readBool, readText, type JsonMap } from './json_fields';
import { fromMap, ListReply, readListReply } from './list_reply';

/** One entry of the user's notification feed. */
export class Data {
  title?: string;
  description?: string;
  /** Read unless the server says otherwise: an absent or null flag counts as read. */
  isReaded = true;
  id?: string;
  /** When it was sent (ISO 8601), as the server stored it. */
  createdAt?: string;

  static fromJson(json: JsonMap): Data {
    const entry = new Data();
    entry.title = readText(json, 'title');
    entry.description = readText(json, 'body');
    entry.isReaded = readBool(json, 'isReaded') ?? true;
    entry.id = readText(json, '_id');
    entry.createdAt = readText(json, 'createdAt');
    return entry;
  }

  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      body: this.description ?? null,
      isReaded: this.isReaded,
      _id: this.id ?? null,
      createdAt: this.createdAt ?? null,
    };
  }
}

/** The feed reply: the server's envelope with the list of notifications as its data. */
export class AllNotifications extends ListReply<Data> {
  static fromJson(value: unknown): AllNotifications {
    return new AllNotifications(readListReply(value, 'record', fromMap(Data.fromJson)));
  }

  /** Unlike the other list replies, the feed writes an absent list as null. */
  override toJson(): JsonMap {
    const json = super.toJson();
    json.data ??= null;
    return json;
  }
}
