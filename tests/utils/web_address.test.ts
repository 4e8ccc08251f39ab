/*
 * Checks that http and https URLs with a host pass, whatever their letter case or outer spaces,
 * while other input, null included, gives false instead of throwing.
 */
import { isWebAddress } from '../../src/utils/web_address';

describe('isWebAddress', () => {
  it.each([
    'https://stream.example.mw/live/agm',
    'http://127.0.0.1:8831/stream/demo.html',
    'HTTPS://Example.MW/Path?q=1#top',
    '  https://padded.example.mw/  ',
    'http://[::1]:8080/',
  ])('accepts %p', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  // Parsing alone is not enough here: the standard URL parser accepts 'https:example.mw' and
  // silently drops the newline in the address before 'x'.
  it.each([
    'rtmp://live.example.mw/app/key',
    'tel:+265999000111',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'about:blank',
    'file:///sdcard/video.mp4',
    'httpx://example.mw',
    'https://',
    'https:example.mw',
    'not a url',
    'https://exa mple.mw/',
    'https://example.mw/\nx',
    '',
    null,
    undefined,
  ])('refuses %p', (url) => {
    expect(isWebAddress(url)).toBe(false);
  });
});
