// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/ArrowSquareOut.tsx),
// weights bold, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const ArrowSquareOut = glyph<'bold'>('arrow-square-out', {
  bold: <>
    <Path d="M228 104a12 12 0 0 1-24 0V69l-59.51 59.51a12 12 0 0 1-17-17L187 52h-35a12 12 0 0 1 0-24h64a12 12 0 0 1 12 12Zm-44 24a12 12 0 0 0-12 12v64H52V84h64a12 12 0 0 0 0-24H48a20 20 0 0 0-20 20v128a20 20 0 0 0 20 20h128a20 20 0 0 0 20-20v-68a12 12 0 0 0-12-12" />
  </>,
  regular: <>
    <Path d="M224 104a8 8 0 0 1-16 0V59.32l-66.33 66.34a8 8 0 0 1-11.32-11.32L196.68 48H152a8 8 0 0 1 0-16h64a8 8 0 0 1 8 8Zm-40 24a8 8 0 0 0-8 8v72H48V80h72a8 8 0 0 0 0-16H48a16 16 0 0 0-16 16v128a16 16 0 0 0 16 16h128a16 16 0 0 0 16-16v-72a8 8 0 0 0-8-8" />
  </>,
});
