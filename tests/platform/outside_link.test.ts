/*
 * Checks which link reaches React Native's Linking after `openOutsideLink` has prepared it, with
 * both platform calls mocked to agree.
 */
import { Linking } from 'react-native';

import { openOutsideLink } from '../../src/platform/outside_link';

describe('openOutsideLink', () => {
  // Only `tel:` links have "#" turned into `%23`; a web page keeps its fragment. Outer blanks are
  // trimmed, inner ones stay.
  it.each([
    ['a code with "#", which would start the fragment', 'tel:*211#', 'tel:*211%23'],
    ['a number with an extension after "#"', ' tel:+265 1 234 567#12 ', 'tel:+265 1 234 567%2312'],
    ['a number without one', 'tel:+265999000111', 'tel:+265999000111'],
    ['a web page with its fragment', 'https://zelvo.mw/about#team', 'https://zelvo.mw/about#team'],
    ['a mail link', 'mailto:info@zelvo.mw', 'mailto:info@zelvo.mw'],
  ])('hands over %s as the dialler or browser must read it', async (_case, link, handed) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await openOutsideLink(link, { askFirst: true })).toBe(true);
    // The question and the opening must concern the same rewritten link.
    expect(ask).toHaveBeenCalledWith(handed);
    expect(open).toHaveBeenCalledWith(handed);
  });
});
