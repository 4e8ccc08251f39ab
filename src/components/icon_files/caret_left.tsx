// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/CaretLeft.tsx),
// weights bold, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const CaretLeft = glyph<'bold'>('caret-left', {
  bold: <>
    <Path d="M168.49 199.51a12 12 0 0 1-17 17l-80-80a12 12 0 0 1 0-17l80-80a12 12 0 0 1 17 17L97 128Z" />
  </>,
  regular: <>
    <Path d="M165.66 202.34a8 8 0 0 1-11.32 11.32l-80-80a8 8 0 0 1 0-11.32l80-80a8 8 0 0 1 11.32 11.32L91.31 128Z" />
  </>,
});
