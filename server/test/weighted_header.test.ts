/*
 * Checks how a header of comma-separated values with q weights is parsed and ordered, and how the
 * weight of one value is looked up in the result. Both tables feed raw header text through
 * weightedValues; the second passes its list on to weightOf.
 */
import { describe, expect, it } from 'vitest';
import { weightOf, weightedValues } from '../src/http/weighted_header.js';

/**
 * Flattens the entries to text in the order returned, so one comparison covers names, weights and
 * order. Weights print as numbers: q=1.0 reads as 1.
 */
const read = (header: string | string[] | undefined) =>
  weightedValues(header).map(({ value, weight }) => `${value}=${weight}`);

describe('reading a weighted header', () => {
  it.each<[string, string | string[] | undefined, string[]]>([
    ['no header', undefined, []],
    ['an empty one', '', []],
    ['the most wanted first', 'gzip;q=0.5, br, deflate;q=0.8', ['br=1', 'deflate=0.8', 'gzip=0.5']],
    ['ties in the order written', 'de;q=0.5, ar;q=0.5, en;q=0.5', ['de=0.5', 'ar=0.5', 'en=0.5']],
    ['a refusal kept, last', 'br;q=0, gzip', ['gzip=1', 'br=0']],
    ['names and the q in any case, spaces around', ' GZIP ; Q = 0.3 ,Ar-QA', ['ar-qa=1', 'gzip=0.3']],
    ['the wildcard as a value', '*;q=0.1, br', ['br=1', '*=0.1']],
    ['other parameters ignored', 'br;level=5;q=0.9', ['br=0.9']],
    ['repeated headers joined', ['gzip;q=0.2', 'br'], ['br=1', 'gzip=0.2']],
    ['a weight that is no number left out', 'br;q=abc, gzip', ['gzip=1']],
    ['a weight above 1 left out', 'br;q=2, gzip;q=1.0', ['gzip=1']],
    ['a weight with four decimals left out', 'br;q=0.1234, gzip;q=0.123', ['gzip=0.123']],
    ['a negative weight left out', 'br;q=-1', []],
    ['an empty weight left out', 'br;q=, gzip;q, deflate', ['deflate=1']],
    ['empty parts and names left out', ',, ;q=0.5 ,br', ['br=1']],
    ['a name with a space left out', 'g zip, br', ['br=1']],
  ])('%s', (_label, header, expected) => {
    // A value without q counts as 1, so br leads gzip at 0.5. A weight of 0 stays in the list,
    // while a malformed one drops the whole entry.
    expect(read(header)).toEqual(expected);
  });

  // An entry of its own beats the wildcard even at 0.
  it.each([
    ['its own weight', 'gzip;q=0.4, *;q=0.9', 'gzip', 0.4],
    ["the wildcard's when not named", 'gzip;q=0.4, *;q=0.9', 'br', 0.9],
    ['a refusal, whatever the wildcard says', 'br;q=0, *', 'br', 0],
    ['0 when neither is there', 'gzip', 'br', 0],
  ])('gives a value %s', (_label, header, value, weight) => {
    expect(weightOf(weightedValues(header), value)).toBe(weight);
  });
});
