/*
 * Holds five list replies to one envelope contract by running the same cases over a table of their
 * readers. Each row also carries what differs between them: the name used when the reply itself is
 * no object, and whether an absent list is left out or written as null. Written replies are
 * compared as JSON text, which pins key order as well as values.
 */
import { describe, expect, it } from 'vitest';

import { AllNotifications } from './all_notifications';
import { CatalogueReply } from './catalogue_item';
import { Library } from './library';
import { BookingsReply } from './booking';
import { Users } from './users';

// Each list reply with the name its refusal of a non-object gives, and how it writes an absent list.
const replies = [
  ['Users', Users.fromJson, 'users reply', 'left out'],
  ['CatalogueReply', CatalogueReply.fromJson, 'services reply', 'left out'],
  ['BookingsReply', BookingsReply.fromJson, 'bookings reply', 'left out'],
  ['Library', Library.fromJson, 'record', 'left out'],
  ['AllNotifications', AllNotifications.fromJson, 'record', 'null'],
] as const;

// The table passes each fromJson detached from its class, so one that relied on `this` would break
// here.
describe.each(replies)('the %s envelope', (_name, read, what, absentList) => {
  it('writes message, flag and list in that order, an empty list kept', () => {
    // The input keys stand in reverse, so the expected order can come only from toJson.
    const written = read({ data: [], isSuccess: true, message: 'ok' }).toJson();
    expect(JSON.stringify(written)).toBe('{"message":"ok","isSuccess":true,"data":[]}');
  });

  it(`writes an absent list as ${absentList}`, () => {
    const written = read({ isSuccess: false }).toJson();
    const expected = { message: null, isSuccess: false, ...(absentList === 'null' ? { data: null } : {}) };
    expect(JSON.stringify(written)).toBe(JSON.stringify(expected));
  });

  // Refusals of the whole reply carry the envelope's name, the others the field's key; a list is
  // reported as object because typeof says so.
  it.each([
    ['a reply that is a text', 'Server error', `"${what}" should be an object but is string`],
    ['a reply that is a list', [], `"${what}" should be an object but is object`],
    ['a message that is a number', { message: 5 }, '"message" should be a text but is number'],
    ['a flag that is a text', { isSuccess: 'true' }, '"isSuccess" should be a boolean but is string'],
    ['data that is an object', { data: {} }, '"data" should be a list but is object'],
  ])('refuses %s', (_case, json, error) => {
    expect(() => read(json)).toThrow(error);
  });
});
