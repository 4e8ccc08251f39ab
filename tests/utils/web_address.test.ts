/*
 * Pins down which strings two link checks let through, using tables of literal inputs with one
 * test per row. The first check admits http and https addresses; the second also admits mailto and
 * tel links, and takes a market link only when the caller passes storeLink. Both must answer false
 * for null and undefined rather than throw.
 */
import { isOutsideLink, isWebAddress } from '../../src/utils/web_address';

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

describe('isOutsideLink', () => {
  it.each([
    'https://zelvo.mw/offer',
    'http://zelvo.mw',
    'mailto:info@zelvo.mw',
    'MAILTO:info@zelvo.mw?subject=Membership',
    'tel:+265 999 000 111',
    'tel:0999-000-111',
    '  tel:0999  ',
  ])('hands %p to another app', (link) => {
    expect(isOutsideLink(link)).toBe(true);
  });

  // The market row is accepted further down with storeLink, so here it proves that the default is
  // off.
  it.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/Download/x.apk',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'content://media/external/images/1',
    'whatsapp://send?text=hi',
    'market://details?id=mw.myzelvo.app',
    'sms:0999000111',
    'mailto:info @zelvo.mw',
    'tel:',
    'tel:call-me',
    'tel:0999\n1',
    'zelvo.mw',
    '',
    null,
    undefined,
  ])('refuses %p', (link) => {
    expect(isOutsideLink(link)).toBe(false);
  });
});

describe('isOutsideLink with the store link', () => {
  it.each([
    'market://details?id=mw.myzelvo.app',
    'market://details?id=mw.myzelvo.app&referrer=update',
    '  market://details?id=com.example.app_2  ',
    // The other rules still hold.
    'https://play.google.com/store/apps/details?id=mw.myzelvo.app',
    'mailto:info@zelvo.mw',
  ])('hands %p to another app', (link) => {
    expect(isOutsideLink(link, { storeLink: true })).toBe(true);
  });

  // storeLink opens just the details form with a dotted id: 'noDot' fails, and so does a valid id
  // followed by a fragment.
  it.each([
    'market://search?q=zelvo',
    'market://details?id=',
    'market://details?id=noDot',
    'market://details?id=mw.myzelvo.app#Intent;end',
    'market://details?id=mw.myzelvo\n.app',
    'intent://details?id=mw.myzelvo.app#Intent;scheme=market;end',
    'javascript:alert(1)',
  ])('refuses %p', (link) => {
    expect(isOutsideLink(link, { storeLink: true })).toBe(false);
  });
});
