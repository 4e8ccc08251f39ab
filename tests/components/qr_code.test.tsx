/*
 * Checks the QR drawing against the modules that the `qrcode` library computes for the same text.
 * `qrModulesPath` is tested alone on a small grid; then a rendered `QrCode` has its path turned
 * back into cells by `covered` and compared with the set from `darkModules`. Both helpers write a
 * cell as "x,y", so the two sets can be compared directly.
 */
import { render, screen } from '@testing-library/react-native';
import QRCode from 'qrcode';
import React from 'react';

import { QrCode, qrModulesPath } from '../../src/components/qr_code';

/** The modules a path of `M x y h n v1 h-n z` rectangles covers, as "x,y". */
function covered(path: string): Set<string> {
  const cells = new Set<string>();
  // The back-reference `\3` accepts a rectangle only if it runs back as far as it went out. `M1
  // 1h2v1h-2z` gives "1,1" and "2,1".
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let step = 0; step < Number(run); step += 1) cells.add(`${Number(x) + step},${y}`);
  }
  return cells;
}

function darkModules(value: string, level: 'L' | 'M'): { size: number; cells: Set<string> } {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: level });
  const cells = new Set<string>();
  for (let y = 0; y < modules.size; y += 1) {
    // `modules.get` takes the row first, while the keys put x first.
    for (let x = 0; x < modules.size; x += 1) if (modules.get(y, x)) cells.add(`${x},${y}`);
  }
  return { size: modules.size, cells };
}

describe('the QR code drawing', () => {
  it('outlines each run of dark modules in a row as one rectangle', () => {
    const rows = ['##.', '.##', '#.#'];
    // Row 2, `#.#`, has a gap and so gives two rectangles of width 1.
    const path = qrModulesPath((x, y) => rows[y]?.[x] === '#', 3);
    expect(path).toBe('M0 0h2v1h-2zM1 1h2v1h-2zM0 2h1v1h-1zM2 2h1v1h-1z');
    expect(qrModulesPath(() => false, 3)).toBe('');
  });

  it.each([
    ['a meal ticket code', 'MEAL-9004-0001', 'L'],
    ['a membership id', 'ZLV-000123', 'M'],
  ] as const)(
    '%s: draws exactly the dark modules of the symbol, one unit each, over its background',
    (_name, value, level) => {
      render(<QrCode value={value} size={200} ecl={level} color="#000000" backgroundColor="#FFFFFF" testID="qr" />);
      const symbol = darkModules(value, level);
      const svg = screen.getByTestId('qr');
      expect([svg.props.width, svg.props.height]).toEqual([200, 200]);
      // With the view box as wide as the symbol, one path unit is one module whatever `size` is.
      expect([svg.props.vbWidth, svg.props.vbHeight]).toEqual([symbol.size, symbol.size]);
      const drawn = JSON.stringify(screen.toJSON());
      const path = /"d":"(M[^"]+)"/.exec(drawn)?.[1] ?? '';
      expect(covered(path)).toEqual(symbol.cells);
      // The three finder squares: their corners are dark, the module inside their ring is light.
      for (const [x, y] of [
        [0, 0],
        [symbol.size - 1, 0],
        [0, symbol.size - 1],
      ])
        expect(symbol.cells.has(`${x},${y}`)).toBe(true);
      expect(covered(path).has('1,1')).toBe(false);
    },
  );
});
