// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/CaretDown.tsx),
// weights regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const CaretDown = glyph('caret-down', {
  regular: <>
    <Path d="m213.66 101.66-80 80a8 8 0 0 1-11.32 0l-80-80a8 8 0 0 1 11.32-11.32L128 164.69l74.34-74.35a8 8 0 0 1 11.32 11.32" />
  </>,
});
