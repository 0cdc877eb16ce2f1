/*
 * Covers both directions between a block's two text fields and a map point: reading typed text,
 * and writing rounded coordinates.
 */
import { describe, expect, it } from 'vitest';
import { positionTexts, readPosition } from './map_position';

describe('a block position for the map', () => {
  // An empty field has to be caught explicitly, since Number('') is 0 and would pass as a real
  // coordinate.
  it.each([
    ['typed numbers', '25.2854', '51.531', { lat: 25.2854, long: 51.531 }],
    ['Arabic digits', '٢٥٫٥', '٥١٫٢', { lat: 25.5, long: 51.2 }],
    ['spaces around', ' 25.1 ', '51.4 ', { lat: 25.1, long: 51.4 }],
    ['an empty longitude', '25.1', '', undefined],
    ['both empty', '', '', undefined],
    ['text', 'north', '51.4', undefined],
    ['a latitude off the globe', '91', '51.4', undefined],
    ['a longitude off the globe', '25', '-181', undefined],
  ])('reads %s', (_label, lat, long, expected) => {
    expect(readPosition(lat, long)).toEqual(expected);
  });

  it('writes a map point to a tenth of a metre, always with a point', () => {
    expect(positionTexts({ lat: 25.28541234567, lng: 51 })).toEqual({ lat: '25.285412', long: '51.0' });
    // Rounding to six decimals turns the first value into negative zero, which prints as "0", and
    // lifts the second to 180.
    expect(positionTexts({ lat: -0.0000004, lng: 179.9999996 })).toEqual({ lat: '0.0', long: '180.0' });
  });
});
