// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/CheckCircle.tsx),
// weights duotone, fill, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const CheckCircle = glyph<'duotone' | 'fill'>('check-circle', {
  duotone: ({
    duotoneColor,
    duotoneOpacity,
  }: {
    duotoneColor?: string;
    duotoneOpacity?: number;
  }) => (
    <>
      <Path
        d="M224 128a96 96 0 1 1-96-96 96 96 0 0 1 96 96"
        opacity={duotoneOpacity}
        fill={duotoneColor}
      />
      <Path d="M173.66 98.34a8 8 0 0 1 0 11.32l-56 56a8 8 0 0 1-11.32 0l-24-24a8 8 0 0 1 11.32-11.32L112 148.69l50.34-50.35a8 8 0 0 1 11.32 0M232 128A104 104 0 1 1 128 24a104.11 104.11 0 0 1 104 104m-16 0a88 88 0 1 0-88 88 88.1 88.1 0 0 0 88-88" />
    </>
  ),
  fill: <>
    <Path d="M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24m45.66 85.66-56 56a8 8 0 0 1-11.32 0l-24-24a8 8 0 0 1 11.32-11.32L112 148.69l50.34-50.35a8 8 0 0 1 11.32 11.32" />
  </>,
  regular: <>
    <Path d="M173.66 98.34a8 8 0 0 1 0 11.32l-56 56a8 8 0 0 1-11.32 0l-24-24a8 8 0 0 1 11.32-11.32L112 148.69l50.34-50.35a8 8 0 0 1 11.32 0M232 128A104 104 0 1 1 128 24a104.11 104.11 0 0 1 104 104m-16 0a88 88 0 1 0-88 88 88.1 88.1 0 0 0 88-88" />
  </>,
});
