import {
  asJsonMap,
  JsonFormatError,
  readBool,
  readInt,
  readText,
  type JsonMap,
} from '../utils/extensions/json_readers';
import { parseReal } from './json_fields';
import { ListReply, readListReply } from './list_reply';

/** One service of the firm's catalogue, as a booking's service line copies it. */
export class CatalogueItem {
  id?: string;
  idNumber?: number;
  name?: string;
  unit?: string;
  code?: string;
  price?: number;
  status?: boolean;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: Partial<CatalogueItem> = {}) {
    Object.assign(this, fields);
  }

  /** A price may come as a number or a numeric text; without a readable price the service is refused. */
  static fromJson(json: unknown): CatalogueItem {
    const map = asJsonMap(json, 'service');
    const price = parseReal(map.price);
    if (price === undefined) throw new JsonFormatError('price', 'a real number', map.price);
    return new CatalogueItem({
      id: readText(map, '_id'),
      idNumber: readInt(map, 'idNumber'),
      name: readText(map, 'name'),
      unit: readText(map, 'unit'),
      code: readText(map, 'code'),
      price,
      status: readBool(map, 'status'),
      createdAt: readText(map, 'createdAt'),
      updatedAt: readText(map, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      idNumber: this.idNumber ?? null,
      name: this.name ?? null,
      unit: this.unit ?? null,
      code: this.code ?? null,
      price: this.price ?? null,
      status: this.status ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }
}

/** The catalogue reply: the envelope with the list of services as its data. */
export class CatalogueReply extends ListReply<CatalogueItem> {
  static fromJson(json: unknown): CatalogueReply {
    return new CatalogueReply(readListReply(json, 'services reply', CatalogueItem.fromJson));
  }
}
