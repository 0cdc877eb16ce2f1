/*
 * Pins down how a notification feed reply is read and written: which keys are used, what absent
 * and null values become, and which shapes are refused.
 */
import { describe, expect, it } from 'vitest';

import { AllNotifications, Data } from './all_notifications';

describe('notification feed reading', () => {
  // The third entry shows that null behaves like a missing key: its text becomes undefined and its
  // flag falls back to true. Only an explicit false leaves an entry unread.
  it('reads the text from "body" and counts a missing read flag as read', () => {
    const feed = AllNotifications.fromJson({
      isSuccess: true,
      message: 'ok',
      data: [
        { _id: 'n1', title: 'installation', body: 'Booking 1 is being installed' },
        { _id: 'n2', title: 'Hello', body: 'Read me', isReaded: false },
        { _id: 'n3', title: 'Nulls', body: null, isReaded: null },
      ],
    });
    expect(feed.isSuccess).toBe(true);
    expect(feed.data?.map((d) => [d.id, d.title, d.description, d.isReaded])).toEqual([
      ['n1', 'installation', 'Booking 1 is being installed', true],
      ['n2', 'Hello', 'Read me', false],
      ['n3', 'Nulls', undefined, true],
    ]);
  });

  it('keeps an absent list absent and an empty list empty', () => {
    expect(AllNotifications.fromJson({ isSuccess: true }).data).toBeUndefined();
    expect(AllNotifications.fromJson({ isSuccess: true, data: [] }).data).toEqual([]);
  });

  // Wrong types throw instead of being converted, and a single bad element fails the whole feed.
  it.each([
    ['a numeric title', { data: [{ title: 5 }] }],
    ['a text read flag', { data: [{ isReaded: 'yes' }] }],
    ['a list that is an object', { data: { title: 'x' } }],
    ['an element that is a text', { data: ['x'] }],
    ['a reply that is a text', 'Server error'],
  ])('refuses %s', (_name, json) => {
    expect(() => AllNotifications.fromJson(json)).toThrow();
  });

  // The flag was absent from the input but is written as true, since the default is applied on
  // reading.
  it('writes the description back under "body"', () => {
    const entry = Data.fromJson({ _id: 'n1', title: 't', body: 'b', createdAt: '2027-01-02T08:00:00.000Z' });
    expect(entry.toJson()).toEqual({
      title: 't',
      body: 'b',
      isReaded: true,
      _id: 'n1',
      createdAt: '2027-01-02T08:00:00.000Z',
    });
  });
});
