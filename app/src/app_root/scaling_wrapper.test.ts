/*
 * Checks the width rules of `logicalWidth` on both sides of each limit; 1000 and 1050 also meet
 * the 800 rule, so they prove the order.
 */
import { describe, expect, it } from 'vitest';
import { logicalWidth } from './scaling_wrapper';

describe('logical width', () => {
  it.each([
    [320, 450],
    [390, 450],
    [450, 450],
    [451, undefined],
    [600, undefined],
    [799, undefined],
    [800, 800],
    [900, 800],
    [999, 800],
    [1000, 1000],
    [1050, 1000],
    [1200, 1000],
    [1201, undefined],
    [1280, undefined],
  ])('a screen %i wide is laid out at %s', (width, logical) => {
    expect(logicalWidth(width)).toBe(logical);
  });
});
