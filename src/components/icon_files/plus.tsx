// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/Plus.tsx),
// weights regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const Plus = glyph('plus', {
  regular: <>
    <Path d="M224 128a8 8 0 0 1-8 8h-80v80a8 8 0 0 1-16 0v-80H40a8 8 0 0 1 0-16h80V40a8 8 0 0 1 16 0v80h80a8 8 0 0 1 8 8" />
  </>,
});
