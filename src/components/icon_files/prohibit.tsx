// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/Prohibit.tsx),
// weights duotone, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const Prohibit = glyph<'duotone'>('prohibit', {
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
      <Path d="M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24m88 104a87.56 87.56 0 0 1-20.41 56.28L71.72 60.4A88 88 0 0 1 216 128m-176 0a87.56 87.56 0 0 1 20.41-56.28L184.28 195.6A88 88 0 0 1 40 128" />
    </>
  ),
  regular: <>
    <Path d="M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24m88 104a87.56 87.56 0 0 1-20.41 56.28L71.72 60.4A88 88 0 0 1 216 128m-176 0a87.56 87.56 0 0 1 20.41-56.28L184.28 195.6A88 88 0 0 1 40 128" />
  </>,
});
