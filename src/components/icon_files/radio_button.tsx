// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/RadioButton.tsx),
// weights fill, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const RadioButton = glyph<'fill'>('radio-button', {
  fill: <>
    <Path d="M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24m0 192a88 88 0 1 1 88-88 88.1 88.1 0 0 1-88 88m56-88a56 56 0 1 1-56-56 56.06 56.06 0 0 1 56 56" />
  </>,
  regular: <>
    <Path d="M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24m0 192a88 88 0 1 1 88-88 88.1 88.1 0 0 1-88 88m0-144a56 56 0 1 0 56 56 56.06 56.06 0 0 0-56-56m0 96a40 40 0 1 1 40-40 40 40 0 0 1-40 40" />
  </>,
});
