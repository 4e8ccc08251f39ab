/*
 * Mounts the overlay against a fake server, a fake clock and a stubbed picture prefetch, then
 * checks when its card appears, what it holds and when it goes. A test first registers the ad's
 * answer, then renders, then moves the clock, because the overlay asks for its ad as soon as it is
 * mounted. Pictures become ready when the prefetch promise settles, videos when the test emits the
 * player's status event. The server, log and prefetch variables are filled anew before each test,
 * so a changed default lasts for one test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'expo-image';
import { Linking, StyleSheet } from 'react-native';

import { AdOverlay, type AdPageCode } from '../../src/components/ad_overlay';
import * as imageCache from '../../src/platform/image_cache_db';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { videoPlayers, type FakeVideoPlayer } from '../helpers/media_fakes';

const PATH = '/ads/get_active_for_page.php';

let server: FakeFetch;
let log: jest.SpyInstance;
let prefetch: jest.SpyInstance;

/** The ad's players, with what the overlay sets on them. */
function players(): (FakeVideoPlayer & { volume?: number; muted?: boolean; pause: jest.Mock })[] {
  // The cast adds the properties these tests read but the fake player's own type does not declare.
  return videoPlayers() as (FakeVideoPlayer & { volume?: number; muted?: boolean; pause: jest.Mock })[];
}

/**
 * Needs an absolute address, since the URL constructor throws on a bare path. Gives null when the
 * request carries no code.
 */
function codeOf(url: string): string | null {
  return new URL(url).searchParams.get('code');
}

/** Answers the ad after `loadingMs` of (fake) time. */
function serveAd(ad: Record<string, unknown> | null, loadingMs = 0) {
  // The delay is a timer on the fake clock, so the request stays open until the test advances by
  // that much.
  server.on('GET', PATH, async () => {
    if (loadingMs > 0) await new Promise((resolve) => setTimeout(resolve, loadingMs));
    // Having no ad is a successful answer without an "ad" key, not an error status.
    return { body: ad === null ? { success: true } : { success: true, ad } };
  });
}

function deferred() {
  // A promise runs its executor at once, so the resolver is already set when the pair is returned,
  // which is what the "!" tells the compiler.
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((done) => (resolve = done));
  return { promise, resolve };
}

async function advance(ms: number) {
  // The async form also lets promise callbacks run between timers, so advance(0) is enough to take
  // an ad that is answered at once as far as its card. The act wrapper applies the React updates
  // this causes before the next check.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function cardShown(): boolean {
  // The query form gives null for a missing card, where the get form would throw.
  return screen.queryByTestId('ad-overlay') !== null;
}

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Pictures count as fetched by default. A test that needs a slow or failed one changes this
  // before it renders.
  prefetch = jest.spyOn(imageCache, 'prefetchImage').mockResolvedValue(true);
  // Hands each address back as it came, so the picture source can be compared with the server's
  // own address.
  jest.spyOn(imageCache, 'cachedImageUri').mockImplementation(async (url) => url);
});

afterEach(() => {
  // Fake timers are not undone by restoring mocks, so both calls are needed to leave nothing for
  // the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AdOverlay display time', () => {
  // Columns are the seconds sent, the loading time, and how long the card stays, with null for
  // never. Loading time is taken off: 5 s less 1 s gives 4000 ms. The stay is capped at 12 s, so
  // 30 gives 12000. Digits in text count as a number, but 7.5, a word or a missing value gives the
  // full 12 s. Half a second left, from 2 s less 1.5 s, still gives one whole second, while zero
  // or less shows no card.
  it.each<[string, unknown, number, number | null]>([
    ['30 seconds left', 30, 0, 12000],
    ['5 seconds left and one second spent loading', 5, 1000, 4000],
    ['0 seconds left', 0, 0, null],
    ['a negative number of seconds', -4, 0, null],
    ['no seconds_remaining', undefined, 0, 12000],
    ['2 seconds left and 2.5 s spent loading', 2, 2500, null],
    ['2 seconds left and 1.5 s spent loading', 2, 1500, 1000],
    ['1 second left', 1, 0, 1000],
    ['the seconds as text', '4', 0, 4000],
    ['a real number of seconds', 7.5, 0, 12000],
    ['a word for seconds', 'soon', 0, 12000],
  ])('with %s', async (_name, seconds, loadingMs, shownMs) => {
    // The spread leaves the key out altogether when the value is undefined, so that row tests a
    // missing field.
    serveAd({ title: 'Member offer', ...(seconds === undefined ? {} : { seconds_remaining: seconds }) }, loadingMs);
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    // Exactly the loading time passes here, so the stay measured below starts at the moment the
    // card appears.
    await advance(loadingMs);
    if (shownMs === null) {
      await advance(20000);
      expect(cardShown()).toBe(false);
      return;
    }
    expect(screen.getByText('Member offer')).toBeTruthy();
    // Stopping one millisecond short and then adding it pins the length exactly: for 4000 the card
    // is still up at 3999 and gone at 4000.
    await advance(shownMs - 1);
    expect(cardShown()).toBe(true);
    await advance(1);
    expect(cardShown()).toBe(false);
    // Nothing shows it again on the same page.
    await advance(20000);
    expect(cardShown()).toBe(false);
    // The path includes its query string, hence the prefix match. A single call proves that
    // closing the card did not fetch the ad again.
    expect(server.calls.filter((call) => call.path.startsWith(PATH))).toHaveLength(1);
  });

  it('shows nothing, and asks once, when there is no ad', async () => {
    serveAd(null);
    render(<AdOverlay pageCode="NEWS_TAB" />);
    await advance(100);
    expect(cardShown()).toBe(false);
    // Comparing the whole list checks the page code and the number of requests at once.
    expect(server.calls.map((call) => codeOf(call.url))).toEqual(['NEWS_TAB']);
  });
});

describe('AdOverlay image', () => {
  it.each([
    ['/uploads/ads/banner.png', 'https://api.test.mw/uploads/ads/banner.png'],
    // Glued to the origin without its "/" the path would name another host.
    ['uploads/ads/banner.png', 'https://api.test.mw/uploads/ads/banner.png'],
    ['https://cdn.example.mw/banner.gif', 'https://cdn.example.mw/banner.gif'],
  ])('loads %s from %s before the card shows', async (mediaUrl, address) => {
    let finish!: (ready: boolean) => void;
    // Holding the prefetch open keeps the overlay in its waiting state until the test calls
    // finish.
    prefetch.mockReturnValue(new Promise<boolean>((done) => (finish = done)));
    serveAd({ title: 'Offer', media_url: mediaUrl });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    expect(prefetch).toHaveBeenCalledWith(address);
    expect(cardShown()).toBe(false);
    // The card appears in a promise callback, so act has to be async to let it run before the
    // check.
    await act(async () => finish(true));
    expect(screen.getByTestId('ad-image')).toBeTruthy();
  });

  it('shows the card without its picture after 3 s, counting the wait against the ad', async () => {
    // This promise never settles, so nothing but the overlay's own time limit can bring up the
    // card.
    prefetch.mockReturnValue(new Promise<boolean>(() => undefined));
    serveAd({ title: 'Offer', body: 'Ten percent off', media_url: '/uploads/ads/banner.png', seconds_remaining: 10 });
    render(<AdOverlay pageCode="RESOURCES_PAGE" />);
    await advance(2999);
    expect(cardShown()).toBe(false);
    await advance(1);
    expect(screen.getByText('Ten percent off')).toBeTruthy();
    expect(screen.queryByTestId('ad-image')).toBeNull();
    // The 3 s wait has used part of the ad's 10 s, so 7 s remain: 3000 + 6999 keeps the card and
    // one more millisecond closes it.
    await advance(6999);
    expect(cardShown()).toBe(true);
    await advance(1);
    expect(cardShown()).toBe(false);
  });

  it('shows the card without its picture when the picture cannot be fetched', async () => {
    // A fetch that reports false does not wait for the 3 s limit: the card is up without any time
    // passing.
    prefetch.mockResolvedValue(false);
    serveAd({ title: 'Offer', media_url: '/uploads/ads/missing.png' });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    expect(screen.getByText('Offer')).toBeTruthy();
    expect(screen.queryByTestId('ad-image')).toBeNull();
  });
});

describe('AdOverlay picture size', () => {
  function imageBox() {
    // The style may be a nested array, so it is merged into one object before single properties
    // are read.
    return StyleSheet.flatten(screen.getByTestId('ad-image').props.style);
  }

  it("takes a 160-high box while the picture loads, then the card's width in the picture's own shape", async () => {
    serveAd({ title: 'Offer', media_url: '/ads/wide.png' });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    expect(imageBox()).toMatchObject({ height: 160 });
    // No real layout takes place under Jest, so the test itself reports the width the box was
    // given.
    fireEvent(screen.getByTestId('ad-image'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 160 } },
    });
    await advance(0);
    const picture = screen.UNSAFE_getByType(Image);
    // Decoded no wider than 800 pixels.
    expect(picture.props.source).toMatchObject({ uri: 'https://api.test.mw/ads/wide.png', width: 800 });
    const load = {
      cacheType: 'none',
      source: { url: 'https://api.test.mw/ads/wide.png', width: 1200, height: 400, mediaType: 'image/png' },
    };
    // Nothing is decoded here either, so the load event is passed in by hand. Its 1200 by 400
    // picture gives the ratio 3 expected below.
    act(() => {
      picture.props.onLoad(load);
    });
    expect(imageBox()).toMatchObject({ width: '100%', aspectRatio: 3 });
    // The placeholder height has to go, or the box would stay 160 high instead of taking its
    // height from width and ratio.
    expect(imageBox().height).toBeUndefined();
  });
});

describe('AdOverlay video', () => {
  // Three ways to be taken for a video: an upper-case extension, a path with "/video/" and no
  // extension, and ".webm".
  it.each(['https://cdn.example.mw/promo.MP4', '/media/video/42', '/media/clip.webm'])(
    'prepares %s muted and looping before the card shows',
    async (mediaUrl) => {
      serveAd({ title: 'Watch', media_url: mediaUrl });
      render(<AdOverlay pageCode="EVENTS_PAGE" />);
      await advance(0);
      const [player] = players();
      // The two relative addresses must have been completed with an origin before they reach the
      // player.
      expect(player?.source.uri).toMatch(/^https:\/\//);
      expect(cardShown()).toBe(false);
      // Readiness is what reveals the card, as the check just before shows that it was still
      // hidden.
      await act(async () => player?.__emit('statusChange', { status: 'readyToPlay' }));
      expect(screen.getByText('Muted')).toBeTruthy();
      expect(player).toMatchObject({ volume: 0, muted: true, loop: true });
      expect(player?.play).toHaveBeenCalled();
      // A video address must not go through the picture prefetch.
      expect(prefetch).not.toHaveBeenCalled();
    },
  );

  it('draws the video in its own shape once the player knows it', async () => {
    serveAd({ title: 'Watch', media_url: '/media/promo.mp4' });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    const [player] = players();
    // The track size is put on the player before it reports ready, so it is there to read when the
    // card is drawn. Its 4 by 3 becomes the ratio 4 / 3.
    Object.assign(player ?? {}, { videoTrack: { size: { width: 4, height: 3 } } });
    await act(async () => player?.__emit('statusChange', { status: 'readyToPlay' }));
    expect(StyleSheet.flatten(screen.getByTestId('ad-video').props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 4 / 3,
    });
  });

  it('shows the card without the video when it is not ready within 4 s, and releases it when the page goes', async () => {
    serveAd({ title: 'Watch', media_url: '/media/promo.mp4' });
    const { unmount } = render(<AdOverlay pageCode="EVENTS_PAGE" />);
    // No status event is ever emitted here, so the 4 s limit alone decides: hidden at 3999 ms,
    // shown at 4000 ms.
    await advance(3999);
    expect(cardShown()).toBe(false);
    await advance(1);
    expect(screen.getByText('Watch')).toBeTruthy();
    expect(screen.queryByText('Muted')).toBeNull();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Video initialization error: '))).toBe(true);
    unmount();
    // A player that never became ready still holds resources, so it must have been released by the
    // time the page is gone.
    expect(players()[0]?.release).toHaveBeenCalled();
  });
});

describe('AdOverlay page code', () => {
  // Rerendering this wrapper changes the code on an overlay that stays mounted. A fresh mount
  // would not test the switch.
  function Page({ code }: { code: AdPageCode }) {
    return <AdOverlay pageCode={code} />;
  }

  it('loads again for a new code, and an answer for the old code never shows', async () => {
    const news = deferred();
    // The first code's answer is held back while the second is answered at once, which makes the
    // replies arrive in reverse order.
    server.on('GET', PATH, (call) =>
      codeOf(call.url) === 'NEWS_TAB' ? news.promise : { body: { ad: { title: 'Communications ad' } } },
    );
    const view = render(<Page code="NEWS_TAB" />);
    await advance(0);
    view.rerender(<Page code="COM_TAB" />);
    await advance(0);
    expect(screen.getByText('Communications ad')).toBeTruthy();
    // The old answer lands while the new card is up, so an overlay that took whichever reply came
    // last would swap the text here.
    await act(async () => news.resolve({ body: { ad: { title: 'News ad' } } }));
    await advance(100);
    expect(screen.queryByText('News ad')).toBeNull();
    expect(server.calls.map((call) => codeOf(call.url))).toEqual(['NEWS_TAB', 'COM_TAB']);
  });

  it('releases the video of the old code and never plays it', async () => {
    server.on('GET', PATH, (call) =>
      codeOf(call.url) === 'NEWS_TAB'
        ? { body: { ad: { title: 'News video', media_url: '/media/news.mp4' } } }
        : { body: {} },
    );
    const view = render(<Page code="NEWS_TAB" />);
    await advance(0);
    const [player] = players();
    view.rerender(<Page code="COM_TAB" />);
    await advance(0);
    expect(player?.release).toHaveBeenCalled();
    // Readiness can still be reported after the switch, and it must neither start playback nor
    // open a card.
    await act(async () => player?.__emit('statusChange', { status: 'readyToPlay' }));
    await advance(100);
    expect(player?.play).not.toHaveBeenCalled();
    expect(cardShown()).toBe(false);
  });

  it('closes a shown card when the code changes', async () => {
    server.on('GET', PATH, (call) =>
      codeOf(call.url) === 'NEWS_TAB' ? { body: { ad: { title: 'News ad' } } } : { body: {} },
    );
    const view = render(<Page code="NEWS_TAB" />);
    await advance(0);
    expect(screen.getByText('News ad')).toBeTruthy();
    // No time has passed, so the display timer cannot be what closes the card. The second code has
    // no ad to put in its place.
    view.rerender(<Page code="COM_TAB" />);
    await advance(0);
    expect(cardShown()).toBe(false);
  });
});

describe('AdOverlay card', () => {
  // Blanks and backticks around a target are stripped before it is opened. Web, mail and phone
  // addresses are accepted.
  it.each([
    ['a target in backticks with blanks', '  `https://zelvo.mw/offer`  ', 'https://zelvo.mw/offer'],
    ['a plain web address', 'http://zelvo.mw/a?b=1', 'http://zelvo.mw/a?b=1'],
    ['a mail link', 'mailto:offers@zelvo.mw', 'mailto:offers@zelvo.mw'],
    ['a phone link', ' tel:+265999000111 ', 'tel:+265999000111'],
  ])('opens %s from "Open Link" and from the picture, and stays up', async (_name, target, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serveAd({ title: 'Offer', media_url: '/ads/a.png', url_target: target });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    fireEvent.press(screen.getByLabelText('Open Link'));
    fireEvent.press(screen.getByRole('link'));
    // Both presses must open the cleaned address, once each and in the same form.
    expect(open.mock.calls).toEqual([[opened], [opened]]);
    expect(cardShown()).toBe(true);
  });

  // Targets with other schemes are treated like an empty one: the card comes up, but neither the
  // button nor the picture is a link.
  it.each([
    ['only blanks', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['an app link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file on the device', 'file:///sdcard/Download/offer.apk'],
    ["another app's scheme", 'whatsapp://send?text=offer'],
  ])('offers no link for a target of %s', async (_name, target) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serveAd({ title: 'Offer', media_url: '/ads/a.png', url_target: target });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    // Finding the close button first proves the card is up, so the missing links below are not
    // merely a missing card.
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.queryByLabelText('Open Link')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  // A card needs at least one thing to show. In the last row the picture was that one thing, and
  // its failed fetch leaves nothing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no media, title or body', { seconds_remaining: 3 }, true],
    ['blank texts and no media', { title: '', body: '', media_url: '', seconds_remaining: 3 }, true],
    [
      'a picture that could not be fetched and no texts',
      { media_url: '/ads/missing.png', seconds_remaining: 3 },
      false,
    ],
  ])('shows no card at all for an ad with %s', async (_name, ad, fetched) => {
    prefetch.mockResolvedValue(fetched);
    serveAd(ad);
    render(<AdOverlay pageCode="MARKET_PAGE" />);
    await advance(0);
    expect(cardShown()).toBe(false);
    expect(screen.queryByLabelText('Close')).toBeNull();
    await advance(20000);
    expect(cardShown()).toBe(false);
  });

  it('shows an ad of a title only, and one of a picture only', async () => {
    serveAd({ title: 'Just words' });
    const first = render(<AdOverlay pageCode="MARKET_PAGE" />);
    await advance(0);
    expect(screen.getByText('Just words')).toBeTruthy();
    // The first overlay has to go before the second renders, or its card could still answer the
    // queries below.
    first.unmount();
    serveAd({ media_url: '/ads/a.png' });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    expect(screen.getByTestId('ad-image')).toBeTruthy();
  });

  // Text labels match in full, so "Close" and "Close ad" find two separate controls.
  it.each(['Close', 'Close ad'])('closes from "%s", while a tap on the dim layer does nothing', async (label) => {
    serveAd({ title: 'Offer' });
    render(<AdOverlay pageCode="EVENTS_PAGE" />);
    await advance(0);
    fireEvent.press(screen.getByTestId('ad-scrim'));
    expect(cardShown()).toBe(true);
    fireEvent.press(screen.getByLabelText(label));
    // The card goes with the press itself, without the clock being moved.
    expect(cardShown()).toBe(false);
    // Its display timer went with it.
    await advance(12000);
    expect(cardShown()).toBe(false);
  });
});
