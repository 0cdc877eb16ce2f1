import { readBool, readInt, readText, type JsonMap } from './json_fields';
import { fromMap, ListReply, readListReply } from './list_reply';

/** One published file of the document library. */
export class LibraryFile {
  id?: string;
  idNumber?: number;
  /** The stored name under the server's file address; also the name shown and saved. */
  fileName?: string;
  status?: boolean;
  createdAt?: string;
  updatedAt?: string;
  v?: number;

  static fromJson(json: JsonMap): LibraryFile {
    const file = new LibraryFile();
    file.id = readText(json, '_id');
    file.idNumber = readInt(json, 'idNumber');
    file.fileName = readText(json, 'fileName');
    file.status = readBool(json, 'status');
    file.createdAt = readText(json, 'createdAt');
    file.updatedAt = readText(json, 'updatedAt');
    file.v = readInt(json, '__v');
    return file;
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      idNumber: this.idNumber ?? null,
      fileName: this.fileName ?? null,
      status: this.status ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      __v: this.v ?? null,
    };
  }
}

/** The library reply: the server's envelope with the list of files as its data. */
export class Library extends ListReply<LibraryFile> {
  static fromJson(value: unknown): Library {
    return new Library(readListReply(value, 'record', fromMap(LibraryFile.fromJson)));
  }
}
