/*
 * Describes request parameters and bodies as TypeBox schemas and derives the body types from them
 * under the same names, so a type can't drift from its check. The schemas bound shape and length;
 * what a value means is left to the code that receives it. Only the bodies that create or edit a
 * client forbid unlisted keys.
 */
import { type Static, type TSchema, Type } from '@sinclair/typebox';

/**
 * Adds null to a schema and keeps its static type. A missing key is a separate case, which callers
 * allow by wrapping the result in Type.Optional.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Three states pass besides real text: a missing key, null and the empty string, so readers of
 * such a field must handle undefined as well as null.
 */
const OptText = Type.Optional(Nullable(Type.String({ maxLength: 2000 })));
const LongText = Type.Optional(Nullable(Type.String({ maxLength: 20000 })));
/**
 * Rules out only the empty string; whether the text decodes is not settled here.
 */
const Base64 = Type.String({ minLength: 1 });

/**
 * Looser than the 24 hex characters newId makes, so an id that passes may still be malformed or
 * name no record.
 */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
export const StatusParams = Type.Object({
  word: Type.String({ maxLength: 64 }),
  id: Type.String({ maxLength: 64 }),
});

export const LoginBody = Type.Object({
  emailOrPhone: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
  fcmToken: Type.Optional(Nullable(Type.String({ maxLength: 4096 }))),
});
export type LoginBody = Static<typeof LoginBody>;

/**
 * Here image carries the picture itself as Base64, while the image key in Ignored is a short text
 * that is never stored.
 */
export const EditUserBody = Type.Object({
  firstName: OptText,
  lastName: OptText,
  userName: OptText,
  aboutMe: LongText,
  image: Type.Optional(Nullable(Base64)),
  password: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
});
export type EditUserBody = Static<typeof EditUserBody>;

/**
 * Coordinates are text here, unlike the numeric position of an approval. With every key optional,
 * an empty object passes.
 */
export const AddressBody = Type.Object({
  _id: OptText,
  city: OptText,
  zoneNo: OptText,
  streetNo: OptText,
  buildingNo: OptText,
  flatNo: OptText,
  lat: OptText,
  long: OptText,
});
export type AddressBody = Static<typeof AddressBody>;

const Name = Type.Optional(Nullable(Type.String({ maxLength: 200 })));
const Phone = Type.Optional(Nullable(Type.String({ maxLength: 30 })));
// Keys of the record the app sends back as it holds it; accepted so that its body passes, never stored.
const Ignored = {
  _id: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  idNumber: Type.Optional(Nullable(Type.Number())),
  image: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  status: Type.Optional(Nullable(Type.Boolean())),
  paid: Type.Optional(Nullable(Type.Boolean())),
  hasNotifications: Type.Optional(Nullable(Type.Boolean())),
  userType: Type.Optional(Nullable(Type.String({ maxLength: 20 }))),
  token: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  createdAt: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  updatedAt: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  __v: Type.Optional(Nullable(Type.Number())),
};

// A new client from the app. Every key it may carry is listed; any other key is refused.
export const CreateUserBody = Type.Object(
  {
    firstName: Name,
    lastName: Name,
    userName: Name,
    email: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
    password: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
    phone: Phone,
    phone2: Phone,
    landPhone: Phone,
    aboutMe: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
    addresses: Type.Optional(Nullable(Type.Array(AddressBody, { maxItems: 50 }))),
    ...Ignored,
  },
  { additionalProperties: false },
);
export type CreateUserBody = Static<typeof CreateUserBody>;

// A client's own details as the sales person corrects them; addresses are added on their own.
export const EditClientBody = Type.Object(
  {
    firstName: Name,
    lastName: Name,
    userName: Name,
    email: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
    phone: Phone,
    phone2: Phone,
    landPhone: Phone,
  },
  { additionalProperties: false },
);
export type EditClientBody = Static<typeof EditClientBody>;

export const AddAddressBody = Type.Object({ address: AddressBody, user: Type.String({ maxLength: 64 }) });
export type AddAddressBody = Static<typeof AddAddressBody>;

/**
 * Price and count are the two keys a line can't omit. Negative and fractional numbers pass this
 * schema.
 */
const ServiceLineBody = Type.Object({
  service: OptText,
  // ranges are checked by the booking service, which names the line in its refusal
  price: Type.Number(),
  count: Type.Number(),
  unit: OptText,
  _id: OptText,
});

const NoteBody = Type.Object({ key: OptText, value: LongText, _id: OptText });

/**
 * The booking's price must be whole, while discount and line prices may have fractions: 12.5
 * passes as a discount but not as the price. Lists may be missing, null or empty, up to 200 notes
 * and 500 lines.
 */
export const BookingBody = Type.Object({
  user: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  // always replaced by the signed-in user and by the server's own history
  korvane: Type.Optional(Type.Unknown()),
  status: Type.Optional(Type.Unknown()),
  address: Type.Optional(Nullable(AddressBody)),
  notes: Type.Optional(Nullable(Type.Array(NoteBody, { maxItems: 200 }))),
  paymentStatus: OptText,
  price: Type.Optional(Nullable(Type.Integer())),
  siteReady: Type.Optional(Nullable(Type.Boolean())),
  services: Type.Optional(Nullable(Type.Array(ServiceLineBody, { maxItems: 500 }))),
  internalNote: LongText,
  termsOfDeliveryEN: LongText,
  termsOfDeliveryAR: LongText,
  paymentTermsEN: LongText,
  paymentTermsAR: LongText,
  validityEN: LongText,
  validityAR: LongText,
  discount: Type.Optional(Nullable(Type.Number())),
  contractNumber: OptText,
});
export type BookingBody = Static<typeof BookingBody>;

/**
 * The text is not compared with the known statuses here, and an empty object passes too.
 */
export const StatusBody = Type.Object({ status: Type.Optional(Nullable(Type.String({ maxLength: 64 }))) });

export const ImageBody = Type.Object({ file: Base64, fileName: OptText });
export type ImageBody = Static<typeof ImageBody>;

/**
 * The schema doesn't tie type to the form of message: a plain string with type 'image' passes, so
 * the two must be matched where the message is handled.
 */
export const MessageBody = Type.Object({
  message: Type.Union([Type.String({ maxLength: 5000 }), ImageBody]),
  type: Type.Union([Type.Literal('message'), Type.Literal('image')]),
  sender: Type.Optional(Type.Unknown()),
});
export type MessageBody = Static<typeof MessageBody>;
