// Written by scripts/generate_icons.ts from phosphor-react-native 3.0.6 (src/defs/Question.tsx),
// weights duotone, regular: do not edit, run `npm run icons`.
import React from 'react';
import { Path } from 'react-native-svg';

import { glyph } from '../icon_glyph';

export const Question = glyph<'duotone'>('question', {
  duotone: ({
    duotoneColor,
    duotoneOpacity,
  }: {
    duotoneColor?: string;
    duotoneOpacity?: number;
  }) => (
    <>
      <Path
        d="M224 128a96 96 0 1 1-96-96 96 96 0 0 1 96 96"
        opacity={duotoneOpacity}
        fill={duotoneColor}
      />
      <Path d="M140 180a12 12 0 1 1-12-12 12 12 0 0 1 12 12M128 72c-22.06 0-40 16.15-40 36v4a8 8 0 0 0 16 0v-4c0-11 10.77-20 24-20s24 9 24 20-10.77 20-24 20a8 8 0 0 0-8 8v8a8 8 0 0 0 16 0v-.72c18.24-3.35 32-17.9 32-35.28 0-19.85-17.94-36-40-36m104 56A104 104 0 1 1 128 24a104.11 104.11 0 0 1 104 104m-16 0a88 88 0 1 0-88 88 88.1 88.1 0 0 0 88-88" />
    </>
  ),
  regular: <>
    <Path d="M140 180a12 12 0 1 1-12-12 12 12 0 0 1 12 12M128 72c-22.06 0-40 16.15-40 36v4a8 8 0 0 0 16 0v-4c0-11 10.77-20 24-20s24 9 24 20-10.77 20-24 20a8 8 0 0 0-8 8v8a8 8 0 0 0 16 0v-.72c18.24-3.35 32-17.9 32-35.28 0-19.85-17.94-36-40-36m104 56A104 104 0 1 1 128 24a104.11 104.11 0 0 1 104 104m-16 0a88 88 0 1 0-88 88 88.1 88.1 0 0 0 88-88" />
  </>,
});
