import { render } from '@testing-library/react-native';
import * as Index from 'phosphor-react-native';
import React from 'react';

import * as Icons from '../../src/components/icons';
import type { Icon, IconProps } from '../../src/components/icons';

const ours = Icons as unknown as Record<string, Icon>;
const theirs = Index as unknown as Record<string, Icon | undefined>;

function drawn(Glyph: Icon, props: IconProps): string {
  return JSON.stringify(render(<Glyph {...props} />).toJSON());
}

describe('icons taken one file each', () => {
  it.each(Object.keys(ours))('%s draws what the package index draws under that name', (name) => {
    const Theirs = theirs[name];
    expect(Theirs).toBeDefined();
    for (const props of [{}, { weight: 'fill', color: '#059669', size: 20 }, { weight: 'duotone' }] as IconProps[]) {
      const picture = drawn(ours[name]!, props);
      expect(picture).toMatch(/"d":"[Mm]/);
      expect(picture).toBe(drawn(Theirs!, props));
    }
  });
});
