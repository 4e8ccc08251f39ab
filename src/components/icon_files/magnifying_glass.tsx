// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/MagnifyingGlass.tsx),
// weights regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const MagnifyingGlass = glyph('magnifying-glass', {
  regular: <>
    <Path d="m229.66 218.34-50.07-50.06a88.11 88.11 0 1 0-11.31 11.31l50.06 50.07a8 8 0 0 0 11.32-11.32M40 112a72 72 0 1 1 72 72 72.08 72.08 0 0 1-72-72" />
  </>,
});
