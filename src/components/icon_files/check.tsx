// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/Check.tsx),
// weights bold, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const Check = glyph<'bold'>('check', {
  bold: <>
    <Path d="m232.49 80.49-128 128a12 12 0 0 1-17 0l-56-56a12 12 0 1 1 17-17L96 183 215.51 63.51a12 12 0 0 1 17 17Z" />
  </>,
  regular: <>
    <Path d="m229.66 77.66-128 128a8 8 0 0 1-11.32 0l-56-56a8 8 0 0 1 11.32-11.32L96 188.69 218.34 66.34a8 8 0 0 1 11.32 11.32" />
  </>,
});
