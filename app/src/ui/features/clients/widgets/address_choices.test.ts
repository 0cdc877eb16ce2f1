/*
 * Checks the fixed city and zone lists and the search that narrows the zones. Searches go through
 * the real matcher over the whole list, so each expected result also proves that no other zone
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { CITY_CHOICES, ZONE_CHOICES, zoneMatches } from '../utils/address_choices';

const found = (search: string) =>
  ZONE_CHOICES.filter((zone) => zoneMatches(zone, search)).map((z) => z.value);

describe('the address choices', () => {
  it('hold the three cities and the 153 zones, each with an Arabic name and the same number', () => {
    expect(CITY_CHOICES.map((city) => city.value)).toEqual(['Doha', 'Al Khore', 'Al Wakarah']);
    expect(ZONE_CHOICES).toHaveLength(153);
    for (const zone of ZONE_CHOICES) {
      // For "Al Sadd (38)" this is "38". A value without a closing number gives undefined, and the
      // last check then looks for "(undefined)" and fails.
      const number = /\((\d+)\)$/.exec(zone.value)?.[1];
      expect(zone.en).toBe(zone.value);
      expect(zone.ar).toMatch(/^[\u0600-\u06FF][\u0600-\u06FF ،-]* \(\d+\)$/);
      expect(zone.ar.endsWith(`(${number})`), zone.value).toBe(true);
    }
  });

  it.each([
    ['38', ['Al Sadd (38)']],
    ['٣٨', ['Al Sadd (38)']],
    ['۳۸', ['Al Sadd (38)']],
    ['SADD', ['Al Sadd (38)', 'Al Sadd, New Al Mirqab, Fereej Al Nasr (39)']],
    ['السد', ['Al Sadd (38)', 'Al Sadd, New Al Mirqab, Fereej Al Nasr (39)']],
    ['roof', []],
  ])('the zone search %s keeps %j', (search, expected) => {
    expect(found(search)).toEqual(expected);
  });

  it('matches a zone number in any position of the list, several zones sharing it', () => {
    expect(found('(51)')).toHaveLength(7);
  });
});
