/*
 * Registers accounts, corrects them, lists them and switches them on or off. Each account change
 * runs in a store transaction: the record is read inside it, altered in place, stamped by touch
 * and written back whole. Passwords are checked and hashed before the transaction opens. Auth
 * hears about a change only after the transaction has succeeded, so a refused or failed write
 * leaves sessions alone. Refusals are thrown, and one thrown inside the transaction callback comes
 * before the write it guards.
 */
import { newId, nowIso } from '../domain/ids.js';
import type { SignedWrite, WriteBy } from '../domain/write_by.js';
import { type AddressDoc, type UserDoc, type UserType, isBackOffice } from '../domain/records.js';
import { Refusal, forbidden, notFound } from '../domain/errors.js';
import type { AddressBody, CreateUserBody, EditClientBody, EditUserBody } from '../domain/inputs.js';
import type { Store } from '../store/store.js';
import type { AuthService } from './auth_service.js';
import type { MediaStore } from './media_store.js';
import type { Passwords } from './passwords.js';

/**
 * Compared with the string's length as sent, without trimming: 5 is refused, 6 is accepted.
 * Registering, profile edits and resets all test it before hashing, since a hash no longer shows
 * the length.
 */
export const minPasswordLength = 6;

/**
 * Each call makes a new id, so the same body passed twice gives two distinct addresses. Parts that
 * are null or left out become '', so each text field of the result is a string.
 */
export function addressDoc(body: AddressBody): AddressDoc {
  return {
    _id: newId(),
    city: body.city ?? '',
    zoneNo: body.zoneNo ?? '',
    streetNo: body.streetNo ?? '',
    buildingNo: body.buildingNo ?? '',
    flatNo: body.flatNo ?? '',
    lat: body.lat ?? '',
    long: body.long ?? '',
  };
}

/**
 * Makes null the one form of "nothing entered": ' Ann ' becomes 'Ann', while '   ', '' and
 * undefined all become null. The checks below rely on this.
 */
const blankToNull = (value: string | null | undefined) => (value && value.trim() ? value.trim() : null);

export interface NewPerson {
  userType: UserType;
  firstName?: string | null;
  lastName?: string | null;
  userName?: string | null;
  email?: string | null;
  phone?: string | null;
  phone2?: string | null;
  landPhone?: string | null;
  aboutMe?: string | null;
  /**
   * Plain text; createPerson stores only its hash and keeps it out of the returned record.
   */
  password: string;
  addresses?: AddressBody[] | null;
}

// Fields only the server sets: who registered a client, and for prepared data its creation date.
export interface MadeBy {
  ownerId?: string | null;
  /**
   * Fills both createdAt and updatedAt of the new record; the current time is used when it is left
   * out.
   */
  createdAt?: string;
}

// Digits with an optional leading + and spaces between them, as people write phone numbers.
const phonePattern = /^\+?[0-9][0-9 ]{2,24}$/;

/**
 * Null passes, because the second phone and the land line are optional. A number needs a digit
 * followed by 2 to 24 more digits or spaces: '+20 100' passes, '12' and '(02) 123' do not.
 */
function checkPhone(phone: string | null, what: string): void {
  if (phone !== null && !phonePattern.test(phone))
    throw new Refusal(`Please enter the ${what} in digits, with an optional leading +`);
}

// What every person's record needs, on registering and on every correction.
function checkDetails(details: {
  userName: string | null;
  phone: string | null;
  phone2: string | null;
  landPhone: string | null;
  email: string | null;
}): void {
  // The checks stop at the first failure, so the person sees one message at a time, the name
  // before the phone.
  if (!details.userName) throw new Refusal('Please enter the name');
  if (!details.phone) throw new Refusal('Please enter the phone number');
  checkPhone(details.phone, 'phone number');
  checkPhone(details.phone2, 'second phone number');
  checkPhone(details.landPhone, 'land line number');
  if (details.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(details.email))
    throw new Refusal('Please enter a valid e-mail address');
}

export class UserService {
  constructor(
    private readonly store: Store,
    private readonly passwords: Passwords,
    private readonly media: MediaStore,
    private readonly auth: Pick<AuthService, 'forgetUser' | 'sessionsEnded' | 'endSessionsOf'>,
  ) {}

  /**
   * Cleans the input, checks it, hashes the password, then inserts within a transaction. Nothing
   * is stored if any of these steps throws.
   */
  async createPerson(writeBy: WriteBy, input: NewPerson, made: MadeBy = {}): Promise<UserDoc> {
    const phone = blankToNull(input.phone);
    const phone2 = blankToNull(input.phone2);
    const landPhone = blankToNull(input.landPhone);
    const email = blankToNull(input.email);
    const first = blankToNull(input.firstName);
    const last = blankToNull(input.lastName);
    // Without a user name the first and last names stand in: 'Ann' and null give 'Ann'. With
    // neither, the empty join turns into null and checkDetails refuses it.
    const userName = blankToNull(input.userName) ?? ([first, last].filter(Boolean).join(' ') || null);
    checkDetails({ userName, phone, phone2, landPhone, email });
    if (input.password.length < minPasswordLength) {
      throw new Refusal(`The password must have at least ${minPasswordLength} characters`);
    }
    // Done ahead of the transaction, so that no transaction is held open while hashing.
    const passwordHash = await this.passwords.hash(input.password);
    const now = made.createdAt ?? nowIso();
    return this.store.transaction(writeBy, async (tx) => {
      // Runs on tx, in the same transaction as the insert, and before a number is drawn from the
      // counter.
      await this.refuseTaken(tx, phone, email);
      const doc: UserDoc = {
        _id: newId(),
        idNumber: await tx.counters.next('users'),
        firstName: first,
        lastName: last,
        userName,
        email,
        phone,
        phone2,
        landPhone,
        image: null,
        status: true,
        addresses: (input.addresses ?? []).map(addressDoc),
        paid: false,
        hasNotifications: false,
        userType: input.userType,
        aboutMe: blankToNull(input.aboutMe),
        createdAt: now,
        updatedAt: now,
        __v: 0,
      };
      // The hash and the owner travel beside the document, so the record returned to the caller
      // contains neither.
      await tx.users.insert({ doc, passwordHash, ownerId: made.ownerId ?? null });
      return doc;
    });
  }

  // Clients made from the app are always plain client accounts owned by whoever made them; only the
  // fields a client has are taken from the body.
  createClient(writeBy: SignedWrite, body: CreateUserBody): Promise<UserDoc> {
    // The owner is taken from the signed author and not from the body, so a request cannot
    // register a client under someone else.
    const sales = writeBy.author;
    const { firstName, lastName, userName, email, phone, phone2, landPhone, aboutMe, addresses } = body;
    // A missing password becomes '', whose length 0 is below the minimum, so createPerson refuses
    // it with the usual message.
    return this.createPerson(
      writeBy,
      {
        userType: 'user',
        ...{ firstName, lastName, userName, email, phone, phone2, landPhone, aboutMe, addresses },
        password: body.password ?? '',
      },
      { ownerId: sales._id },
    );
  }

  async listClients(user: UserDoc): Promise<UserDoc[]> {
    return isBackOffice(user)
      ? this.store.users.listByType(['user'])
      : this.store.users.listClientsVisibleTo(user._id);
  }

  // Every account, staff and clients, for the back office.
  listAccounts(): Promise<UserDoc[]> {
    return this.store.users.listByType(['sales', 'accountant', 'admin', 'user']);
  }

  async addAddress(writeBy: SignedWrite, clientId: string, address: AddressBody): Promise<UserDoc> {
    const user = writeBy.author;
    await this.requireVisibleClient(user, clientId);
    // bookings show the client from its own row, so this one write is the whole change
    return this.store.transaction(writeBy, async (tx) => {
      // Read again inside the transaction, so the address is added to the current record and not
      // to the copy the visibility check saw.
      const current = (await tx.users.findById(clientId))!.doc;
      current.addresses.push(addressDoc(address));
      this.touch(current);
      await tx.users.update(current);
      return current;
    });
  }

  // A client's names, phones and e-mail, corrected by a sales person who may see the client; fields
  // the body leaves out keep their value, and the same checks as on registering hold.
  async editClient(writeBy: SignedWrite, clientId: string, body: EditClientBody): Promise<UserDoc> {
    const user = writeBy.author;
    await this.requireVisibleClient(user, clientId);
    return this.store.transaction(writeBy, async (tx) => {
      const current = (await tx.users.findById(clientId))!.doc;
      // Undefined keeps the stored value, while null or blanks clear it. A phone2 of '' removes
      // the second number; a phone of '' becomes null and is refused by checkDetails.
      const pick = (value: string | null | undefined, kept: string | null) =>
        value === undefined ? kept : blankToNull(value);
      const firstName = pick(body.firstName, current.firstName);
      const lastName = pick(body.lastName, current.lastName);
      // Clearing the user name rebuilds it from the names: 'Ann' and 'Lee' give 'Ann Lee'.
      // Changing only the first name leaves an existing user name as it was.
      const userName =
        pick(body.userName, current.userName) ?? ([firstName, lastName].filter(Boolean).join(' ') || null);
      const phone = pick(body.phone, current.phone);
      const phone2 = pick(body.phone2, current.phone2);
      const landPhone = pick(body.landPhone, current.landPhone);
      const email = pick(body.email, current.email);
      checkDetails({ userName, phone, phone2, landPhone, email });
      // The client's own id is passed as the exception, because an unchanged phone or e-mail is
      // already in its own row.
      await this.refuseTaken(tx, phone, email, clientId);
      Object.assign(current, { firstName, lastName, userName, phone, phone2, landPhone, email });
      this.touch(current);
      await tx.users.update(current);
      return current;
    });
  }

  /**
   * Throws notFound when no account has the id, and forbidden when it is not a client or this user
   * may not see it. The type test comes first, so even the back office cannot reach a staff
   * account this way; for the back office the visibility query is skipped.
   */
  private async requireVisibleClient(user: UserDoc, clientId: string): Promise<void> {
    const client = await this.store.users.findById(clientId);
    if (!client) throw notFound('client');
    const visible =
      client.doc.userType === 'user' &&
      (isBackOffice(user) || (await this.store.users.clientVisibleTo(clientId, user._id)));
    if (!visible) throw forbidden();
  }

  async editProfile(writeBy: SignedWrite, body: EditUserBody, keepTokenHash: string): Promise<UserDoc> {
    const user = writeBy.author;
    // Null counts as no new password, but '' does not: it goes on to the length test and is
    // refused.
    const password = body.password ?? undefined;
    if (password !== undefined && password.length < minPasswordLength) {
      throw new Refusal(`The password must have at least ${minPasswordLength} characters`);
    }
    const passwordHash = password ? await this.passwords.hash(password) : undefined;
    // With a picture, the save runs inside the staging callback, because the record needs the
    // staged name. The old file is deleted only after the save, so a failed save leaves the record
    // naming a picture that has not been removed here.
    const { doc, replaced } = body.image
      ? await this.media.withStagedImage(body.image, (staged) =>
          this.saveProfile(writeBy, body, staged.name, passwordHash, keepTokenHash),
        )
      : await this.saveProfile(writeBy, body, undefined, passwordHash, keepTokenHash);
    // a replaced picture is no one's any more
    if (replaced) await this.media.deleteImage(replaced);
    // Runs after the commit. The token hash spared here is the same one saveProfile spares when it
    // deletes the other session rows, so the person stays signed in where the password was
    // changed.
    if (passwordHash) this.auth.sessionsEnded(user._id, keepTokenHash);
    else this.auth.forgetUser(user._id);
    return doc;
  }

  private saveProfile(
    writeBy: SignedWrite,
    body: EditUserBody,
    image: string | undefined,
    passwordHash: string | undefined,
    keepTokenHash: string,
  ): Promise<{ doc: UserDoc; replaced: string | null }> {
    const user = writeBy.author;
    return this.store.transaction(writeBy, async (tx) => {
      const current = (await tx.users.findById(user._id))!.doc;
      // Names the old picture only when a different one takes its place: 'a' replaced by 'b' gives
      // 'a'. With no new picture, no old one or the same name it is null, so a picture still in
      // use is not deleted.
      const replaced = image && current.image !== image ? current.image : null;
      if (body.firstName !== undefined) current.firstName = body.firstName;
      if (body.lastName !== undefined) current.lastName = body.lastName;
      if (body.userName !== undefined) current.userName = body.userName;
      if (body.aboutMe !== undefined) current.aboutMe = body.aboutMe;
      if (image) {
        current.image = image;
        // Registered in the transaction that writes the record naming it, so both are kept or
        // neither.
        await tx.images.register([image], nowIso());
      }
      this.touch(current);
      await tx.users.update(current, passwordHash);
      // a new password ends every other session of the account
      if (passwordHash) await tx.sessions.deleteOthers(user._id, keepTokenHash);
      return { doc: current, replaced };
    });
  }

  // The back office sets a new password: the person signs in again everywhere with it.
  async resetPassword(writeBy: WriteBy, userId: string, password: string): Promise<UserDoc> {
    if (password.length < minPasswordLength) {
      throw new Refusal(`The password must have at least ${minPasswordLength} characters`);
    }
    const passwordHash = await this.passwords.hash(password);
    const doc = await this.store.transaction(writeBy, async (tx) => {
      const current = (await tx.users.findById(userId))?.doc;
      if (!current) throw notFound('user');
      this.touch(current);
      await tx.users.update(current, passwordHash);
      return current;
    });
    // No session is spared here, unlike in editProfile. An unknown user throws inside the
    // transaction, so this line is not reached.
    await this.auth.endSessionsOf(userId);
    return doc;
  }

  async setEnabled(writeBy: SignedWrite, userId: string, enabled: boolean): Promise<UserDoc> {
    const actor = writeBy.author;
    // Only disabling oneself is refused; enabling one's own account passes.
    if (actor._id === userId && !enabled) throw new Refusal('You cannot disable your own account');
    const doc = await this.store.transaction(writeBy, async (tx) => {
      const current = (await tx.users.findById(userId))?.doc;
      if (!current) throw notFound('user');
      current.status = enabled;
      this.touch(current);
      await tx.users.update(current);
      return current;
    });
    if (!enabled) await this.auth.endSessionsOf(userId);
    else this.auth.forgetUser(userId);
    return doc;
  }

  /**
   * Changes the document in place, so it must come before the update that stores it. Call it once
   * per write: __v goes up by one each time.
   */
  private touch(doc: UserDoc): void {
    doc.updatedAt = nowIso();
    doc.__v += 1;
  }

  /**
   * Call it with the transaction that will do the write, so that the check and the write belong
   * together.
   */
  private async refuseTaken(
    tx: Store,
    phone: string | null,
    email: string | null,
    exceptId?: string,
  ): Promise<void> {
    const taken = await tx.users.phoneOrEmailTaken(phone, email, exceptId);
    if (taken === 'phone') throw new Refusal('An account with this phone number already exists');
    if (taken === 'email') throw new Refusal('An account with this e-mail address already exists');
  }
}
