/*
 * Checks that a library reply survives reading and writing, that missing fields become null, and
 * that wrongly typed values are refused.
 */
import { describe, expect, it } from 'vitest';

import { Library } from './library';

/**
 * Holds all seven keys, so the written form must equal it unchanged.
 */
const file = {
  _id: 'f1',
  idNumber: 3,
  fileName: 'Price-list.pdf',
  status: true,
  createdAt: '2026-01-05T08:00:00.000Z',
  updatedAt: '2026-01-05T08:00:00.000Z',
  __v: 0,
};

describe('Library', () => {
  it('reads the reply and writes every file key in order, absent ones as null', () => {
    const library = Library.fromJson({
      isSuccess: true,
      message: 'Library loaded',
      data: [file, { _id: 'f2' }],
    });
    expect(library.toJson()).toEqual({
      message: 'Library loaded',
      isSuccess: true,
      data: [
        file,
        {
          _id: 'f2',
          idNumber: null,
          fileName: null,
          status: null,
          createdAt: null,
          updatedAt: null,
          __v: null,
        },
      ],
    });
    // Takes the second record, which came with only _id, so its other keys must be supplied by
    // toJson. Order is compared here because toEqual ignores it.
    const [, written] = library.toJson().data as Record<string, unknown>[];
    expect(Object.keys(written)).toEqual([
      '_id',
      'idNumber',
      'fileName',
      'status',
      'createdAt',
      'updatedAt',
      '__v',
    ]);
  });

  it('leaves the list absent when the reply has none', () => {
    // A null list reads as absent, and its key is then omitted, not written as null.
    expect(Library.fromJson({ isSuccess: true, message: 'ok', data: null }).toJson()).toEqual({
      message: 'ok',
      isSuccess: true,
    });
  });

  // The text '3' is refused as a running number, although a catalogue price accepts numeric text.
  it.each([
    ['a number for a name', { data: [{ ...file, fileName: 5 }] }],
    ['a text for the running number', { data: [{ ...file, idNumber: '3' }] }],
    ['a list element that is not an object', { data: ['Price-list.pdf'] }],
    ['a data that is not a list', { data: { fileName: 'x' } }],
  ])('refuses a reply with %s', (_case, reply) => {
    expect(() => Library.fromJson({ isSuccess: true, message: 'ok', ...reply })).toThrow();
  });
});
