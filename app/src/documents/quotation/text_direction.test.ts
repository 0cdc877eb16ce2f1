/*
 * Checks that the first letter settles the direction: '12 شارع الكورنيش' skips its digits and
 * reads rtl, while text without letters reads ltr.
 */
import { describe, expect, it } from 'vitest';

import { textDirection } from './text_direction';

describe('text direction of a printed value', () => {
  it.each([
    ['خالد المنصوري', 'rtl'],
    ['Khalid Al-Mansoori', 'ltr'],
    ['+974 5550 1234', 'ltr'],
    ['2700.0', 'ltr'],
    ['', 'ltr'],
    ['12 شارع الكورنيش', 'rtl'],
    ['(Doha) الدوحة', 'ltr'],
  ])('%j reads %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
