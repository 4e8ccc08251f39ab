// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/Minus.tsx),
// weights regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const Minus = glyph('minus', {
  regular: <>
    <Path d="M224 128a8 8 0 0 1-8 8H40a8 8 0 0 1 0-16h176a8 8 0 0 1 8 8" />
  </>,
});
