// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/DownloadSimple.tsx),
// weights regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const DownloadSimple = glyph('download-simple', {
  regular: <>
    <Path d="M224 144v64a8 8 0 0 1-8 8H40a8 8 0 0 1-8-8v-64a8 8 0 0 1 16 0v56h160v-56a8 8 0 0 1 16 0m-101.66 5.66a8 8 0 0 0 11.32 0l40-40a8 8 0 0 0-11.32-11.32L136 124.69V32a8 8 0 0 0-16 0v92.69L93.66 98.34a8 8 0 0 0-11.32 11.32Z" />
  </>,
});
