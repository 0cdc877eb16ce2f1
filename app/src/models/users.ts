/*
 * Turns decoded JSON about people and their addresses into objects and back. Reading goes through
 * the shared type-checking readers, so one wrong type stops the whole read, from an address up
 * through its user to the list reply. Address texts live in controllers that forms change in
 * place, so writing or printing an address uses the text held at that moment. On a user, absent
 * single values are written as null, while an absent address list leaves no key.
 */
import { texts } from '@/texts/text_look_up';
import { TextController } from '../utils/text_controller';
import {
  asJsonMap,
  readBool,
  readInt,
  readList,
  readText,
  type JsonMap,
} from '../utils/extensions/json_readers';
import { ListReply, readListReply } from './list_reply';
import type { AddressBody } from '@server/domain/inputs';

/**
 * This order is also the order in which `toJson` writes the texts. `AddressTextKey` is derived
 * from the list, so a key added here is demanded by the constructor's parameter type too.
 */
const ADDRESS_TEXT_KEYS = ['city', 'zoneNo', 'streetNo', 'buildingNo', 'flatNo', 'lat', 'long'] as const;
type AddressTextKey = (typeof ADDRESS_TEXT_KEYS)[number];

/** One address of a person; its texts are edited in place by the address forms. */
export class Addresses {
  city: TextController;
  zoneNo: TextController;
  streetNo: TextController;
  buildingNo: TextController;
  flatNo: TextController;
  lat: TextController;
  long: TextController;
  /**
   * Absent on an address that has not been stored yet, which decides whether `toJson` writes
   * `_id`.
   */
  id?: string;

  /**
   * Keeps the given controllers themselves, not copies. Two addresses built from the same
   * controllers would change together when either is edited.
   */
  constructor(fields: Record<AddressTextKey, TextController> & { id?: string }) {
    this.city = fields.city;
    this.zoneNo = fields.zoneNo;
    this.streetNo = fields.streetNo;
    this.buildingNo = fields.buildingNo;
    this.flatNo = fields.flatNo;
    this.lat = fields.lat;
    this.long = fields.long;
    this.id = fields.id;
  }

  /** An address with seven empty texts, as a new form starts it. */
  static empty(): Addresses {
    // Each text needs its own controller. With a shared one, typing the city would fill in every
    // other field as well.
    return new Addresses({
      city: new TextController(),
      zoneNo: new TextController(),
      streetNo: new TextController(),
      buildingNo: new TextController(),
      flatNo: new TextController(),
      lat: new TextController(),
      long: new TextController(),
    });
  }

  /**
   * A missing or null text becomes an empty one, so it is written back as '' and the difference is
   * lost. A missing `_id` stays undefined. The method is passed to `readList` as a bare function,
   * so it must not use `this`.
   */
  static fromJson(json: unknown): Addresses {
    const map = asJsonMap(json, 'address');
    const text = (key: AddressTextKey) => new TextController(readText(map, key) ?? '');
    return new Addresses({
      city: text('city'),
      zoneNo: text('zoneNo'),
      streetNo: text('streetNo'),
      buildingNo: text('buildingNo'),
      flatNo: text('flatNo'),
      lat: text('lat'),
      long: text('long'),
      id: readText(map, '_id'),
    });
  }

  toJson(): AddressBody {
    const json: AddressBody = {};
    // Set before the loop so that `_id` comes first. A new address gets no `_id` key at all, not a
    // null one.
    if (this.id !== undefined) json._id = this.id;
    for (const key of ADDRESS_TEXT_KEYS) json[key] = this[key]?.text ?? null;
    return json;
  }

  /** One line for forms and quotations: labelled city, zone, street, building and flat. */
  toString(): string {
    // The keys double as the names of the label texts, so renaming one also changes which label is
    // looked up. Latitude and longitude are left out. In English, city Doha and zone 25 start the
    // line as `City Doha,Zone 25`, with no space after the comma.
    return (['city', 'zoneNo', 'streetNo', 'buildingNo', 'flatNo'] as const)
      .map((key) => `${texts.t(key)} ${this[key]?.text ?? ''}`)
      .join(',');
  }
}

/** A person account: the signed-in sales person or one of their clients. */
export class UserData {
  id?: string;
  idNumber?: number;
  firstName?: string;
  lastName?: string;
  userName?: string;
  email?: string;
  password?: string;
  phone?: string;
  phone2?: string;
  image?: string;
  status?: boolean;
  addresses?: Addresses[];
  paid?: boolean;
  hasNotifications?: boolean;
  userType?: string;
  token?: string;
  createdAt?: string;
  updatedAt?: string;
  aboutMe?: string;
  /**
   * Travels as `__v` in JSON, just as `id` travels as `_id`.
   */
  v?: number;

  /**
   * A shallow copy: a user built from another user's fields shares its `addresses` array and the
   * controllers inside it, so an edit shows in both.
   */
  constructor(fields: Partial<UserData> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Absent keys give undefined fields, and one unreadable address fails the whole user. Like the
   * address reader, it is handed on as a bare function and must work without `this`.
   */
  static fromJson(json: unknown): UserData {
    const map = asJsonMap(json, 'user');
    return new UserData({
      id: readText(map, '_id'),
      idNumber: readInt(map, 'idNumber'),
      firstName: readText(map, 'firstName'),
      lastName: readText(map, 'lastName'),
      userName: readText(map, 'userName'),
      email: readText(map, 'email'),
      password: readText(map, 'password'),
      phone: readText(map, 'phone'),
      phone2: readText(map, 'phone2'),
      image: readText(map, 'image'),
      status: readBool(map, 'status'),
      addresses: readList(map, 'addresses', Addresses.fromJson),
      paid: readBool(map, 'paid'),
      hasNotifications: readBool(map, 'hasNotifications'),
      userType: readText(map, 'userType'),
      token: readText(map, 'token'),
      createdAt: readText(map, 'createdAt'),
      updatedAt: readText(map, 'updatedAt'),
      aboutMe: readText(map, 'aboutMe'),
      v: readInt(map, '__v'),
    });
  }

  /**
   * `??` replaces only null and undefined, so false, 0 and '' are written as they are. Null is
   * written for absent values because `JSON.stringify` would drop undefined ones along with their
   * keys.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      _id: this.id ?? null,
      idNumber: this.idNumber ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      userName: this.userName ?? null,
      email: this.email ?? null,
      password: this.password ?? null,
      phone: this.phone ?? null,
      phone2: this.phone2 ?? null,
      image: this.image ?? null,
      status: this.status ?? null,
    };
    if (this.addresses !== undefined) json.addresses = this.addresses.map((a) => a.toJson());
    // Added in a second step so that these keys follow `addresses`. Moving them into the first
    // literal would put `addresses` last whenever there is a list.
    Object.assign(json, {
      paid: this.paid ?? null,
      hasNotifications: this.hasNotifications ?? null,
      userType: this.userType ?? null,
      token: this.token ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      aboutMe: this.aboutMe ?? null,
      __v: this.v ?? null,
    });
    return json;
  }
}

/** The client-list reply: the envelope with a list of users as its data. */
export class Users extends ListReply<UserData> {
  /**
   * `readListReply` returns plain fields, and wrapping them in `Users` adds the inherited
   * `toJson`. An element that is no object is refused by the user reader, and with it the whole
   * reply.
   */
  static fromJson(json: unknown): Users {
    return new Users(readListReply(json, 'users reply', UserData.fromJson));
  }
}
