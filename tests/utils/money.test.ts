/*
 * Checks the grouping, sign and decimals of formatMwk, and that roundHalfAway sends halves away
 * from zero: -2.5 becomes -3, where Math.round would give -2.
 */
import { formatMwk, roundHalfAway } from '../../src/utils/money';

describe('formatMwk', () => {
  it.each([
    [12500, 2, 'MWK 12,500.00'],
    [0, 2, 'MWK 0.00'],
    [999.995, 2, 'MWK 1,000.00'],
    [1234567.5, 0, 'MWK 1,234,568'],
    [500, 0, 'MWK 500'],
    [-2500, 2, 'MWK -2,500.00'],
  ])('%p with %p decimals is %p', (amount, decimals, text) => {
    expect(formatMwk(amount, decimals as 0 | 2)).toBe(text);
  });

  it.each([
    [2500.5, 2501],
    [2500.49, 2500],
    [-2.5, -3],
    [0, 0],
  ])('rounds %p to %p', (amount, rounded) => {
    expect(roundHalfAway(amount)).toBe(rounded);
  });
});
