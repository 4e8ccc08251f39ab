/*
 * Checks the arithmetic that turns a vertical drag, positive downwards, into a fraction of the
 * screen height and decides whether the sheet closes.
 */
import { dragClosesSheet, dragDismisses, sheetFractionAfterDrag } from '../../src/components/draggable_sheet';

const heights = { initial: 0.78, min: 0.55, max: 0.94 };
const screen = 1000;

describe('sheetFractionAfterDrag', () => {
  it.each([
    [0, 0.78],
    [-100, 0.88], // up by a tenth of the screen
    [-400, 0.94], // never taller than the largest height
    [100, 0.68],
    [600, 0.55], // never smaller than the smallest height
  ])('a drag of %p px from the opening height gives %p', (dy, expected) => {
    expect(sheetFractionAfterDrag(heights.initial, dy, screen, heights)).toBeCloseTo(expected, 5);
  });
});

describe('dragClosesSheet', () => {
  // From 0.78 down to 0.55 of 1000 px is 230 px. A drag of 250 passes that by only 20 and stays
  // open; 240 closes because it is fast as well.
  it.each([
    ['a short drag down', 200, 0, false],
    ['a drag just past the smallest height', 250, 0, false],
    ['a drag well below the smallest height', 400, 0, true],
    ['a fast fling down to the smallest height', 240, 2000, true],
    ['a fast fling that stays above the smallest height', 100, 2000, false],
  ])('%s', (_name, dy, velocity, closes) => {
    expect(dragClosesSheet(heights.initial, dy, velocity, screen, heights)).toBe(closes);
  });
});

describe('dragDismisses', () => {
  // Speed needs some distance: 40 px at 1500 closes, 10 px at 3000 does not.
  it.each([
    [30, 0, false],
    [81, 0, true],
    [40, 1500, true],
    [10, 3000, false],
    [-120, 0, false],
  ])('a pull of %p px at %p px/s closes the sheet: %p', (dy, velocity, closes) => {
    expect(dragDismisses(dy, velocity)).toBe(closes);
  });
});
