// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/CaretUp.tsx),
// weights regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const CaretUp = glyph('caret-up', {
  regular: <>
    <Path d="M213.66 165.66a8 8 0 0 1-11.32 0L128 91.31l-74.34 74.35a8 8 0 0 1-11.32-11.32l80-80a8 8 0 0 1 11.32 0l80 80a8 8 0 0 1 0 11.32" />
  </>,
});
