// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/Clock.tsx),
// weights duotone, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const Clock = glyph<'duotone'>('clock', {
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
      <Path d="M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24m0 192a88 88 0 1 1 88-88 88.1 88.1 0 0 1-88 88m64-88a8 8 0 0 1-8 8h-56a8 8 0 0 1-8-8V72a8 8 0 0 1 16 0v48h48a8 8 0 0 1 8 8" />
    </>
  ),
  regular: <>
    <Path d="M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24m0 192a88 88 0 1 1 88-88 88.1 88.1 0 0 1-88 88m64-88a8 8 0 0 1-8 8h-56a8 8 0 0 1-8-8V72a8 8 0 0 1 16 0v48h48a8 8 0 0 1 8 8" />
  </>,
});
