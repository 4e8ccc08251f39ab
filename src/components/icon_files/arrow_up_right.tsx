// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/ArrowUpRight.tsx),
// weights regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const ArrowUpRight = glyph('arrow-up-right', {
  regular: <>
    <Path d="M200 64v104a8 8 0 0 1-16 0V83.31L69.66 197.66a8 8 0 0 1-11.32-11.32L172.69 72H88a8 8 0 0 1 0-16h104a8 8 0 0 1 8 8" />
  </>,
});
