/*
 * Checks that a picture is decoded at its box size times the pixel ratio, capped at 800 with its
 * shape kept, and that a missing or zero-width box gives null.
 */
import { boundedSource } from '../../src/utils/bounded_decode';

describe('boundedSource', () => {
  // In the first row 412 x 2.625 is 1081.5, over the cap, so the height becomes 160 x 800 / 412 =
  // 310.7, rounded to 311.
  it.each<[string, { width: number; height: number } | null, number, { width: number; height: number } | null]>([
    [
      'a full-width card on a dense phone is capped at 800, in its shape',
      { width: 412, height: 160 },
      2.625,
      { width: 800, height: 311 },
    ],
    ['a tall featured card keeps its shape under the cap', { width: 380, height: 220 }, 3, { width: 800, height: 463 }],
    [
      'a box smaller than the cap decodes at its own pixels',
      { width: 160, height: 90 },
      2,
      { width: 320, height: 180 },
    ],
    ['a box not laid out yet asks for nothing', null, 2, null],
    ['a box of no size asks for nothing', { width: 0, height: 160 }, 2, null],
  ])('%s', (_name, box, ratio, size) => {
    const source = boundedSource('file:///cache/n.png', box, 800, ratio);
    expect(source).toEqual(size === null ? null : { uri: 'file:///cache/n.png', ...size, scale: 1 });
  });
});
