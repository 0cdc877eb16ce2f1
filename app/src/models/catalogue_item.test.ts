/*
 * Checks how a catalogue service is read from decoded JSON and written back, first alone and then
 * inside its list reply. The read and refusal cases spread one valid record and override a single
 * field, so the outcome hangs on that field. A service without a readable price is refused, and in
 * a list that refusal fails the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueItem, CatalogueReply } from './catalogue_item';

const door = { _id: 's1', idNumber: 7, name: 'Door frame', unit: 'piece', code: 'DF-1', price: 150 };

describe('a catalogue service', () => {
  it.each([
    ['a number', 150, 150],
    ['a numeric text', '150', 150],
    ['a decimal text', '99.5', 99.5],
  ])('reads a price given as %s', (_label, price, expected) => {
    expect(CatalogueItem.fromJson({ ...door, price }).price).toBe(expected);
  });

  // An undefined value reads like a missing key, and true is refused because parseReal takes only
  // numbers and texts.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['not numeric', 'free'],
    ['a boolean', true],
  ])('refuses a price that is %s', (_label, price) => {
    expect(() => CatalogueItem.fromJson({ ...door, price })).toThrow(/price/);
  });

  it('refuses a field of the wrong type', () => {
    expect(() => CatalogueItem.fromJson({ ...door, code: 12 })).toThrow(/code/);
  });

  it('writes all nine keys in order, absent ones as null', () => {
    const written = CatalogueItem.fromJson({ name: 'Hinge', price: '3' }).toJson();
    expect(written).toEqual({
      _id: null,
      idNumber: null,
      name: 'Hinge',
      unit: null,
      code: null,
      price: 3,
      status: null,
      createdAt: null,
      updatedAt: null,
    });
    // toEqual ignores key order, so the leading place of _id needs its own check.
    expect(Object.keys(written)[0]).toBe('_id');
  });
});

describe('the catalogue reply', () => {
  it('keeps the server order and leaves an absent list absent', () => {
    const reply = CatalogueReply.fromJson({
      isSuccess: true,
      message: 'ok',
      data: [door, { ...door, _id: 's2' }],
    });
    expect(reply.data?.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(CatalogueReply.fromJson({ isSuccess: true, data: null }).data).toBeUndefined();
    expect(CatalogueReply.fromJson({}).toJson()).toEqual({ message: null, isSuccess: null });
  });

  it('fails as a whole when one service cannot be read', () => {
    // Here the second entry fails for want of a price; below, the entry is a text, not an object.
    expect(() => CatalogueReply.fromJson({ isSuccess: true, data: [door, { name: 'x' }] })).toThrow();
    expect(() => CatalogueReply.fromJson({ isSuccess: true, data: ['s1'] })).toThrow();
  });
});
