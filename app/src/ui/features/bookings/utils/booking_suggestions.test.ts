/*
 * Checks which clients and catalogue services are offered for a typed text: the expected values
 * pin down the searched fields, letter case, list order and the cut at five.
 */
import { describe, expect, it } from 'vitest';

import { UserData } from '@/models/users';
import { customerSuggestions, serviceSuggestions } from './booking_suggestions';

/**
 * Nine clients, five of them named "Alia", so "ALI" has six matches and c9 is cut off. c3 has no
 * searchable field, so even the empty text skips it.
 */
const clients = [
  { _id: 'c1', userName: 'Ali Saleh', email: 'ali@x.qa', phone: '55512345' },
  { _id: 'c2', userName: 'Mona', phone2: '33301234' },
  { _id: 'c3' },
  { _id: 'c4', email: 'DOHA@firm.qa' },
  ...[5, 6, 7, 8, 9].map((n) => ({ _id: `c${n}`, userName: `Alia ${n}` })),
].map((json) => UserData.fromJson(json));

/**
 * "Glass" has "door" only in its unit, which is not searched. Typing "do" passes over it and stops
 * at "Steel door", the fifth match.
 */
const catalogue = [
  { name: 'Wooden interior door', code: 'WID-200', unit: 'piece' },
  { name: 'Fly screen', code: 'FLS-DO1', unit: 'm2' },
  { code: 'DOR-7' },
  { name: 'Glass', code: 'GL-1', unit: 'door units' },
  { name: 'Door frame', code: 'DFR' },
  { name: 'Steel door', code: 'SSD' },
  { name: 'Entrance door', code: 'AED' },
  { name: 'Shower door', code: 'GSD' },
];

describe('customer suggestions', () => {
  it.each([
    ['ALI', ['c1', 'c5', 'c6', 'c7', 'c8']],
    ['3330', ['c2']],
    ['doha', ['c4']],
    ['x.qa', ['c1']],
    ['', ['c1', 'c2', 'c4', 'c5', 'c6']],
    ['zzq', []],
  ])('"%s" offers %j', (typed, ids) => {
    expect(customerSuggestions(clients, typed).map((c) => c.id)).toEqual(ids);
  });

  it('offers nothing before the list has come', () => {
    expect(customerSuggestions(undefined, '')).toEqual([]);
  });
});

describe('service suggestions', () => {
  it.each([
    ['do', ['Wooden interior door', 'Fly screen', undefined, 'Door frame', 'Steel door']],
    ['DO', ['Wooden interior door', 'Fly screen', undefined, 'Door frame', 'Steel door']],
    ['dor-', [undefined]],
    ['units', []],
  ])('"%s" offers %j, by name or code only', (typed, names) => {
    expect(serviceSuggestions(catalogue, typed).map((s) => s.name)).toEqual(names);
  });
});
