/*
 * Checks the app's own icon components against phosphor-react-native by drawing both with the same
 * props and comparing the resulting trees as text. ICON_SET supplies the table of names and
 * weights, so a new entry is tested without a change here. The generator's output is also compared
 * with the files on disk, which therefore have to be regenerated whenever the set or the installed
 * package changes what it writes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import * as Index from 'phosphor-react-native';
import React, { type ComponentType } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ICON_FOLDER, iconFiles } from '../../scripts/generate_icons';
import { ICON_SET } from '../../scripts/icon_set';
import * as Icons from '../../src/components/icons';
import type { IconProps, IconWeight } from '../../src/components/icons';

const root = join(__dirname, '../..');
const ours = Icons as unknown as Record<string, ComponentType<IconProps<IconWeight>>>;
const theirs = Index as unknown as Record<string, ComponentType<IconProps<IconWeight>> | undefined>;

/**
 * The drawn tree with its styles flattened, without the package's class name and test id (its own
 * naming, not the picture).
 */
function drawn(Glyph: ComponentType<IconProps<IconWeight>>, props: IconProps<IconWeight>): string {
  // A key for which the replacer returns undefined is left out of the text. Flattening lets a
  // style array and a plain object with the same values compare as equal.
  return JSON.stringify(render(<Glyph {...props} />).toJSON(), (key, value: unknown) => {
    if (key === 'className' || key === 'testID') return undefined;
    return key === 'style' ? StyleSheet.flatten(value as StyleProp<ViewStyle>) : value;
  });
}

/**
 * Each weight needs an entry or the type check fails. The empty props under regular test the
 * defaults for weight, colour and size.
 */
const PROPS: Record<IconWeight, IconProps<IconWeight>[]> = {
  regular: [{}, { weight: 'regular', color: '#B91C1C', size: 18, mirrored: true }],
  fill: [{ weight: 'fill', color: '#059669', size: 20 }],
  bold: [{ weight: 'bold', color: '#1E293B', size: 14 }],
  duotone: [{ weight: 'duotone' }, { weight: 'duotone', color: '#FFFFFF', duotoneOpacity: 0.5, size: 64 }],
};

/**
 * The regular weight is added to every icon, so an entry that lists only "fill" is tested as
 * regular and fill. An exportAs name replaces the key of the set.
 */
const carried = Object.entries(ICON_SET).map(
  ([name, entry]) => [entry.exportAs ?? name, ['regular', ...(entry.weights ?? [])] as IconWeight[]] as const,
);

describe('icons written from the package', () => {
  it('the module exports exactly the icons of the set', () => {
    expect(Object.keys(ours).sort()).toEqual(carried.map(([name]) => name).sort());
  });

  it.each(carried)(
    '%s draws what the package index draws under that name, in each weight it carries',
    (name, weights) => {
      const Theirs = theirs[name];
      expect(Theirs).toBeDefined();
      for (const weight of weights) {
        for (const props of PROPS[weight]) {
          const picture = drawn(ours[name]!, props);
          // Requires real path data first, since two drawings that were both empty would also
          // compare as equal.
          expect(picture).toMatch(/"d":"[Mm]/);
          expect(picture).toBe(drawn(Theirs!, props));
        }
      }
    },
  );

  it('the committed files are what the generator writes from the installed package now', () => {
    const files = iconFiles();
    for (const [path, text] of files) {
      expect(existsSync(join(root, path))).toBe(true);
      expect(readFileSync(join(root, path), 'utf8')).toBe(text);
    }
    // The loop above finds files that are absent or differ; this comparison also finds a file left
    // in the folder that the generator no longer writes.
    const written = readdirSync(join(root, ICON_FOLDER)).map((file) => `${ICON_FOLDER}/${file}`);
    expect(written.sort()).toEqual([...files.keys()].filter((path) => path.startsWith(ICON_FOLDER)).sort());
  });

  it('an icon file carries the regular drawing and the named weights only', () => {
    const text = readFileSync(join(root, ICON_FOLDER, 'house.tsx'), 'utf8');
    expect(text).toMatch(/^ {2}regular: /m);
    expect(text).toMatch(/^ {2}fill: /m);
    for (const weight of ['bold', 'duotone', 'light', 'thin'])
      expect(text).not.toMatch(new RegExp(`^ {2}${weight}: `, 'm'));
  });
});
