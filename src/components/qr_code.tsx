import { create } from 'qrcode';
import React, { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import type { QrLevel } from '../utils/qr_text';

/**
 * The outline of every dark module of a `size`×`size` symbol on a grid of one unit per module: one
 * rectangle per run of dark modules in a row. One path, so no seams show between neighbours.
 */
export function qrModulesPath(dark: (x: number, y: number) => boolean, size: number): string {
  const parts: string[] = [];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size;) {
      if (!dark(x, y)) {
        x += 1;
        continue;
      }
      let run = 1;
      while (x + run < size && dark(x + run, y)) run += 1;
      parts.push(`M${x} ${y}h${run}v1h-${run}z`);
      x += run;
    }
  }
  return parts.join('');
}

/**
 * `value` drawn as a QR code of `size` points, without a quiet zone. Draw only a text that
 * `canDrawQr` accepts: the symbol cannot hold an empty or over-long text, and this throws on one.
 */
export function QrCode({
  value,
  size,
  ecl,
  color,
  backgroundColor,
  testID,
}: {
  value: string;
  size: number;
  ecl: QrLevel;
  color: string;
  backgroundColor: string;
  testID?: string;
}) {
  const symbol = useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: ecl });
    return { count: modules.size, path: qrModulesPath((x, y) => modules.get(y, x) !== 0, modules.size) };
  }, [value, ecl]);
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${symbol.count} ${symbol.count}`}>
      <Rect x={0} y={0} width={symbol.count} height={symbol.count} fill={backgroundColor} />
      <Path d={symbol.path} fill={color} />
    </Svg>
  );
}
