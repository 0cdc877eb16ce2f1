import { texts } from '@/texts/text_look_up';

import { UserData } from './users';
import {
  asJsonMap,
  JsonFormatError,
  parseReal,
  readBool,
  readInt,
  readList,
  readNested,
  readText,
  readTextList,
  type JsonMap,
} from './json_fields';
import { fromMap, ListReply, readListReply } from './list_reply';
import type { AddressBody } from '@server/domain/inputs';

/** The place where the work of a booking is done; the position stays text as the server sends it. */
export class Address {
  city?: string;
  zoneNo?: string;
  streetNo?: string;
  buildingNo?: string;
  flatNo?: string;
  lat?: string;
  long?: string;

  static fromJson(json: JsonMap): Address {
    const address = new Address();
    address.city = readText(json, 'city');
    address.zoneNo = readText(json, 'zoneNo');
    address.streetNo = readText(json, 'streetNo');
    address.buildingNo = readText(json, 'buildingNo');
    address.flatNo = readText(json, 'flatNo');
    address.lat = readText(json, 'lat');
    address.long = readText(json, 'long');
    return address;
  }

  toJson(): AddressBody {
    return {
      city: this.city ?? null,
      zoneNo: this.zoneNo ?? null,
      streetNo: this.streetNo ?? null,
      buildingNo: this.buildingNo ?? null,
      flatNo: this.flatNo ?? null,
      lat: this.lat ?? null,
      long: this.long ?? null,
    };
  }

  /** "City Doha,Zone 25,Street null,..." with the labels of the current language. */
  toString(): string {
    const parts: [string, string | undefined][] = [
      ['city', this.city],
      ['zoneNo', this.zoneNo],
      ['streetNo', this.streetNo],
      ['buildingNo', this.buildingNo],
      ['flatNo', this.flatNo],
    ];
    return parts.map(([key, value]) => `${texts.t(key)} ${value ?? 'null'}`).join(',');
  }
}

/** One priced service line. */
export class ServiceLine {
  service?: string;
  price?: number;
  count?: number;
  unit?: string;
  id?: string;

  static fromJson(json: JsonMap): ServiceLine {
    const line = new ServiceLine();
    line.service = readText(json, 'service');
    const price = parseReal(json['price']);
    if (price === undefined) throw new JsonFormatError('price', 'a real number', json['price']);
    line.price = price;
    line.count = readInt(json, 'count');
    line.unit = readText(json, 'unit');
    line.id = readText(json, '_id');
    return line;
  }

  toJson(): JsonMap {
    return {
      service: this.service ?? null,
      price: this.price ?? null,
      count: this.count ?? null,
      unit: this.unit ?? null,
      _id: this.id ?? null,
    };
  }
}

/** One entry of a booking's status history. */
export class Status {
  status?: string;
  id?: string;
  date?: string;
  /** The id of the user who made the move; absent on older entries. */
  by?: string;
  /** Why the office made the move: a rejection's reason. */
  reason?: string;

  static fromJson(json: JsonMap): Status {
    const entry = new Status();
    entry.status = readText(json, 'status');
    entry.id = readText(json, '_id');
    entry.date = readText(json, 'date');
    entry.by = readText(json, 'by');
    entry.reason = readText(json, 'reason');
    return entry;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status ?? null, _id: this.id ?? null, date: this.date ?? null };
    if (this.by !== undefined) json.by = this.by;
    if (this.reason !== undefined) json.reason = this.reason;
    return json;
  }
}

/** One saved edit of a booking: who changed which fields (their names, not their values). */
export class BookingEdit {
  id?: string;
  date?: string;
  by?: string;
  fields: string[] = [];

  static fromJson(json: JsonMap): BookingEdit {
    const edit = new BookingEdit();
    edit.id = readText(json, '_id');
    edit.date = readText(json, 'date');
    edit.by = readText(json, 'by');
    edit.fields = readTextList(json, 'fields') ?? [];
    return edit;
  }

  toJson(): JsonMap {
    return { _id: this.id ?? null, date: this.date ?? null, by: this.by ?? null, fields: this.fields };
  }
}

/** A named free field of a booking. */
export class BookingNote {
  key?: string;
  value?: string;

  static fromJson(json: JsonMap): BookingNote {
    const note = new BookingNote();
    note.key = readText(json, 'key');
    note.value = readText(json, 'value');
    readText(json, '_id'); // checked for its type, then dropped
    return note;
  }

  toJson(): JsonMap {
    return { key: this.key ?? null, value: this.value ?? null };
  }
}

/** One chat message of a booking: a text, or for a picture the image's file name. */
export class BookingMessage {
  id?: string;
  message?: string;
  type?: string;
  sender?: string;

  static fromJson(json: JsonMap): BookingMessage {
    const message = new BookingMessage();
    message.id = readText(json, '_id');
    message.message = readText(json, 'message');
    message.type = readText(json, 'type');
    message.sender = readText(json, 'sender');
    return message;
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      message: this.message ?? null,
      type: this.type ?? null,
      sender: this.sender ?? null,
    };
  }
}

function readUser(json: JsonMap, key: string): UserData | undefined {
  return readNested(json, key, (map) => UserData.fromJson(map));
}

/** One booking: an installation request of a client. */
export class Booking {
  address?: Address;
  id?: string;
  idNumber?: number;
  user?: UserData;
  salesPerson?: UserData;
  notes?: BookingNote[];
  internalNote?: string;
  paymentStatus?: string;
  price?: number;
  discount?: number;
  status?: Status[];
  edits?: BookingEdit[];
  images?: string[];
  services?: ServiceLine[];
  isRated?: boolean;
  siteReady?: boolean;
  messages?: BookingMessage[];
  termsOfDeliveryEN?: string;
  termsOfDeliveryAR?: string;
  paymentTermsEN?: string;
  paymentTermsAR?: string;
  validityEN?: string;
  validityAR?: string;
  createdAt?: string;
  updatedAt?: string;
  contractNumber?: string;
  v?: number;

  static fromJson(json: JsonMap): Booking {
    const b = new Booking();
    b.address = readNested(json, 'address', Address.fromJson);
    b.id = readText(json, '_id');
    b.idNumber = readInt(json, 'idNumber');
    b.user = readUser(json, 'user');
    b.salesPerson = readUser(json, 'korvane');
    b.notes = readList(json, 'notes', BookingNote.fromJson);
    b.internalNote = readText(json, 'internalNote');
    b.paymentStatus = readText(json, 'paymentStatus');
    b.price = readInt(json, 'price');
    // A discount that is missing or not numeric is no reason to drop the booking.
    b.discount = parseReal(json['discount']) ?? 0;
    b.status = readList(json, 'status', Status.fromJson);
    b.edits = readList(json, 'edits', BookingEdit.fromJson);
    b.images = readTextList(json, 'images');
    b.services = readList(json, 'services', ServiceLine.fromJson);
    b.isRated = readBool(json, 'isRated');
    b.siteReady = readBool(json, 'siteReady');
    b.messages = readList(json, 'messages', BookingMessage.fromJson);
    b.termsOfDeliveryEN = readText(json, 'termsOfDeliveryEN');
    b.termsOfDeliveryAR = readText(json, 'termsOfDeliveryAR');
    b.paymentTermsEN = readText(json, 'paymentTermsEN');
    b.paymentTermsAR = readText(json, 'paymentTermsAR');
    b.validityEN = readText(json, 'validityEN');
    b.validityAR = readText(json, 'validityAR');
    b.createdAt = readText(json, 'createdAt');
    b.updatedAt = readText(json, 'updatedAt');
    b.contractNumber = readText(json, 'contractNumber');
    b.v = readInt(json, '__v');
    return b;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.address) json.address = this.address.toJson();
    json._id = this.id ?? null;
    json.idNumber = this.idNumber ?? null;
    json.user = this.user?.toJson() ?? null;
    json.korvane = this.salesPerson?.toJson() ?? null;
    if (this.notes) json.notes = this.notes.map((n) => n.toJson());
    json.internalNote = this.internalNote ?? null;
    json.paymentStatus = this.paymentStatus ?? null;
    json.price = this.price ?? null;
    json.discount = this.discount ?? null;
    if (this.status) json.status = this.status.map((s) => s.toJson());
    if (this.edits) json.edits = this.edits.map((e) => e.toJson());
    json.images = this.images ?? null;
    if (this.services) json.services = this.services.map((s) => s.toJson());
    json.isRated = this.isRated ?? null;
    json.siteReady = this.siteReady ?? null;
    if (this.messages) json.messages = this.messages.map((m) => m.toJson());
    json.termsOfDeliveryEN = this.termsOfDeliveryEN ?? null;
    json.termsOfDeliveryAR = this.termsOfDeliveryAR ?? null;
    json.paymentTermsEN = this.paymentTermsEN ?? null;
    json.paymentTermsAR = this.paymentTermsAR ?? null;
    json.validityEN = this.validityEN ?? null;
    json.validityAR = this.validityAR ?? null;
    json.createdAt = this.createdAt ?? null;
    json.updatedAt = this.updatedAt ?? null;
    json.contractNumber = this.contractNumber ?? null;
    json.__v = this.v ?? null;
    return json;
  }
}

/** The reply of the booking list call: the response envelope with a list of bookings. */
export class BookingsReply extends ListReply<Booking> {
  static fromJson(json: unknown): BookingsReply {
    return new BookingsReply(readListReply(json, 'bookings reply', fromMap(Booking.fromJson)));
  }
}

/** Reads a booking from any decoded JSON value; anything but an object is a reading failure. */
export function readBooking(value: unknown): Booking {
  return Booking.fromJson(asJsonMap(value, 'data'));
}

/**
 * The short booking number: the first nine characters of `_id`. A shorter identifier is shown
 * whole rather than padded; no booking gets an invented number.
 */
export function bookingNumber(booking: Booking | undefined): string {
  return booking?.id?.slice(0, 9) ?? '';
}

function lastStatusEntry(booking: Booking | undefined): Status | undefined {
  const history = booking?.status;
  return history && history.length > 0 ? history[history.length - 1] : undefined;
}

/** The status of the last history entry; absent for a booking with no (or an empty) history. */
export function currentStatus(booking: Booking | undefined): string | undefined {
  return lastStatusEntry(booking)?.status;
}

/** The date of the last history entry, as the server wrote it. */
export function statusDate(booking: Booking | undefined): string | undefined {
  return lastStatusEntry(booking)?.date;
}

/** Sum of price times count over the service lines; an absent price or count counts as 0. */
export function servicesTotal(booking: Booking | undefined): number {
  return (booking?.services ?? []).reduce((sum, line) => sum + (line.price ?? 0) * (line.count ?? 0), 0);
}

/** The services total less the discount; may be negative. */
export function priceAfterDiscount(booking: Booking | undefined): number {
  return servicesTotal(booking) - (booking?.discount ?? 0);
}

/** The reason given with the booking's latest rejection, while the booking stands rejected. */
export function rejectionReason(booking: Booking | undefined): string | undefined {
  const last = lastStatusEntry(booking);
  return last?.status === 'rejectedByAccountant' ? last.reason : undefined;
}
