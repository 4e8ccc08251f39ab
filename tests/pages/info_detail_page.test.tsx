/*
 * Renders the detail page for a news item or a communication against a fake server and checks its
 * text, failure view, navigation, request handling and header. Most tests go through `open`, which
 * registers the answer, renders and lets the promises run out, so the checks after it can be
 * synchronous. Dates are made relative to a frozen noon, which keeps the "ago" texts exact.
 * Navigation is spied on, because the page has two ways to leave: closing its route, or running an
 * onBack action handed to it. Which one applies depends on the button and on whether the page has
 * a route of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Image } from 'expo-image';

import { InfoDetailPage } from '../../src/pages/info_detail_page';
import * as imageCache from '../../src/platform/image_cache_db';
import { AppNavigator } from '../../src/utils/navigator';
import type { InfoType } from '../../src/utils/routes';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { renderScreen, TEST_ROUTE_KEY } from '../helpers/safe_area_render';

const DETAILS = '/content/details.php';
/**
 * Fixed metrics for the tests that build their own provider, so that its children render at once
 * without waiting for a native measurement.
 */
const SAFE_AREA = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const NOW = new Date(2026, 2, 10, 12, 0, 0);

let server: FakeFetch;
let pop: jest.SpyInstance;

/**
 * Written without a zone, so it is read back as local time, the same as the frozen clock.
 */
function localIso(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * before(90 * MINUTE) gives 2026-03-10T10:30:00. A negative value gives a time still to come.
 */
function before(ms: number): string {
  return localIso(new Date(NOW.getTime() - ms));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Gives exactly `count` words parted by single spaces, so a reading time can be worked out from
 * the number passed in.
 */
function words(count: number): string {
  return Array.from({ length: count }, (_, index) => `word${index}`).join(' ');
}

/**
 * Runs five rounds of promise callbacks, enough for a request and its answer to reach the screen.
 * It does not move the fake clock, so animations need their timers advanced separately.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function open(
  answer: FakeReply | (() => FakeReply | Promise<FakeReply>),
  props: { id?: number; type?: InfoType; onBack?: () => void } = {},
) {
  // The answer must be registered before rendering, because the page asks as soon as it is
  // mounted.
  server.on('POST', DETAILS, answer);
  const view = renderScreen(<InfoDetailPage id={props.id ?? 7} type={props.type ?? 'news'} onBack={props.onBack} />);
  await settle();
  return view;
}

function decorationColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('info-detail-decoration').props.style).backgroundColor;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  server = installFakeFetch();
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  // By default there is a screen to go back to. The home shell tests replace this value.
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InfoDetailPage article', () => {
  it('shows title, date, reading time and the body of a news item, asking with the id and type', async () => {
    await open({
      body: { id: 7, title: 'Council news', content: `<p>${words(201)}</p>`, created_at: before(90 * MINUTE) },
    });
    expect(screen.getByText('Council news')).toBeTruthy();
    expect(screen.getByText('1 hour ago')).toBeTruthy();
    expect(screen.getByText('2 min read')).toBeTruthy();
    expect(screen.getByText('News')).toBeTruthy();
    expect(server.callsTo(DETAILS)[0]?.body).toEqual({ auth_token: null, id: 7, type: 'news' });
  });

  it('reads subject and body, and names a communication in the singular', async () => {
    await open(
      { body: { subject: 'AGM venue', body: '<p>At the centre.</p>', sent_at: before(3 * DAY) } },
      { type: 'communication' },
    );
    expect(screen.getByText('AGM venue')).toBeTruthy();
    expect(screen.getByText('At the centre.')).toBeTruthy();
    expect(screen.getByText('3 days ago')).toBeTruthy();
    expect(screen.getByText('Communication')).toBeTruthy();
    expect(screen.queryByText('Communications')).toBeNull();
  });

  it('leaves out the date row without a date key, and reads a map of nothing known as "Untitled"', async () => {
    // The reading time sits in the same row as the date, so without a date it disappears too.
    await open({ body: { success: true } });
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.queryByTestId('info-detail-meta')).toBeNull();
    expect(screen.queryByText(/min read/)).toBeNull();
  });

  // The ids fit five colours chosen by remainder: 10, 1, 7, 8 and 4 leave 0, 1, 2, 3 and 4 when
  // divided by 5. The id -3 must share the colour of 7, so the remainder has to be brought to 2;
  // the plain % operator gives -3, which is no index.
  it.each([
    [7, '#4A3728'],
    [10, '#1E3A5F'],
    [1, '#2D4A3E'],
    [8, '#3D2C4A'],
    [4, '#4A2C2C'],
    [-3, '#4A3728'],
  ])('gives item %i the accent %s', async (id, colour) => {
    await open({ body: { title: 'T', content: '' } }, { id });
    expect(decorationColour()).toBe(colour);
  });

  // Units are rounded down: 65 seconds is "1 minute ago" and 26 hours is "Yesterday". Six days are
  // still counted, while ten days back is written as a date, and so is a time in the future, which
  // must not come out as a negative "ago".
  it.each([
    [30 * 1000, 'Just now'],
    [2 * MINUTE, '2 minutes ago'],
    [MINUTE + 5000, '1 minute ago'],
    [90 * MINUTE, '1 hour ago'],
    [5 * HOUR, '5 hours ago'],
    [26 * HOUR, 'Yesterday'],
    [6 * DAY, '6 days ago'],
    [10 * DAY, 'Feb 28, 2026'],
    [-2 * DAY, 'Mar 12, 2026'],
  ])('writes a date %i ms ago as "%s"', async (ms, text) => {
    await open({ body: { title: 'T', content: 'x', created_at: before(ms) } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a date that does not read as it came', async () => {
    // Text that is no date is shown unchanged, so the row is neither dropped nor filled with an
    // invalid date.
    await open({ body: { title: 'T', content: 'x', created_at: 'last week' } });
    expect(screen.getByText('last week')).toBeTruthy();
  });

  // Only visible words count: the four class names and the alt text would push 200 words over the
  // limit to two minutes. Empty content still reads as one minute, and 401 words, just over two
  // full minutes, round up to three.
  it.each([
    ['201 words', '2 min read', `<p>${words(201)}</p>`],
    ['no content', '1 min read', ''],
    [
      '200 words among many tags',
      '1 min read',
      `<div class="a b c d"><p>${words(200)}</p><img src="x.png" alt="a b c"/></div>`,
    ],
    ['401 words', '3 min read', words(401)],
  ])('reads %s as "%s"', async (_name, text, content) => {
    await open({ body: { title: 'T', content, created_at: before(HOUR) } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws the body without its scripts, and its links lead nowhere', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({
      body: { title: 'T', content: '<p>Read <a href="https://evil.example">this</a></p><script>alert(1)</script>' },
    });
    expect(screen.queryByText(/alert/)).toBeNull();
    // The link's text stays readable and can be pressed, but the press must not reach Linking.
    fireEvent.press(screen.getByText('this'));
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('InfoDetailPage failures', () => {
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['no connection', () => connectionLost()],
    // An answer that is no JSON object is a failed request, JSON null too.
    ['JSON null', { text: 'null' }],
    ['an HTML error page', { status: 500, text: '<html>Fatal</html>', headers: { 'content-type': 'text/html' } }],
    ['a list', { body: [] }],
    ['"success" false', { status: 404, body: { success: false, message: 'Content not found.' } }],
    ['"error" true', { body: { error: true, message: 'Invalid token' } }],
  ])('shows the error view for %s, and "Try Again" asks again', async (_name, failure) => {
    await open(failure);
    expect(screen.getByText('Could not load details')).toBeTruthy();
    expect(screen.getByText('Please try again later')).toBeTruthy();
    expect(screen.queryByText('Untitled')).toBeNull();
    expect(screen.queryByText('No details found.')).toBeNull();
    // The good answer is registered only after the error view has been checked, so the new title
    // can come only from the request that "Try Again" sends.
    server.on('POST', DETAILS, { body: { title: 'Back again', content: '' } });
    fireEvent.press(screen.getByLabelText('Try Again'));
    await settle();
    expect(screen.getByText('Back again')).toBeTruthy();
  });

  it('"Go Back" closes the route that shows the page, not the back action', async () => {
    const onBack = jest.fn();
    // The route key is given by renderScreen, and the page must close that very route. An onBack
    // is passed as well to show that this button passes over it when the page has a route, unlike
    // the header's "Back".
    await open({ text: 'oops', headers: { 'content-type': 'text/plain' } }, { onBack });
    fireEvent.press(screen.getByLabelText('Go Back'));
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('InfoDetailPage inside a home shell', () => {
  it.each([
    [true, 'closes that shell', 1, 0],
    [false, 'runs the back action when that shell is the first screen', 0, 1],
  ])('"Go Back" on the error view with a shell that can close (%s) %s', async (canPop, _what, pops, backs) => {
    jest.spyOn(AppNavigator, 'canPop').mockReturnValue(canPop);
    const onBack = jest.fn();
    server.on('POST', DETAILS, { status: 500, text: 'Fatal', headers: { 'content-type': 'text/plain' } });
    // Embedded, the page has no route of its own.
    render(<InfoDetailPage id={7} type="news" onBack={onBack} />, {
      wrapper: ({ children }) => <SafeAreaProvider initialMetrics={SAFE_AREA}>{children}</SafeAreaProvider>,
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Go Back'));
    // [[]] means one call with no arguments: without a route key the page asks for the top route
    // to be closed. When nothing can be closed, pop must not be called at all and onBack runs
    // once.
    expect(pop.mock.calls).toEqual(pops === 1 ? [[]] : []);
    expect(onBack).toHaveBeenCalledTimes(backs);
  });
});

describe('InfoDetailPage requests and back', () => {
  it('asks once per item however often the screen around it redraws, and drops a late answer for an old item', async () => {
    // Set inside the handler when the request for item 1 arrives, so it may be called only after
    // that request has been made. Until then the answer stays pending.
    let first!: (reply: FakeReply) => void;
    server.on('POST', DETAILS, (call) => {
      const id = (call.body as { id: number }).id;
      if (id === 1) return new Promise<FakeReply>((done) => (first = done));
      return { body: { title: `Item ${id}`, content: '' } };
    });
    const view = renderScreen(<InfoDetailPage id={1} type="news" />);
    // Redraws with equal props must not send the request again. A change of id or of type alone
    // must, as the three recorded bodies at the end show.
    for (let i = 0; i < 3; i += 1) view.rerender(<InfoDetailPage id={1} type="news" />);
    await settle();
    expect(server.callsTo(DETAILS)).toHaveLength(1);
    view.rerender(<InfoDetailPage id={2} type="news" />);
    await settle();
    expect(screen.getByText('Item 2')).toBeTruthy();
    // The answer for item 1 arrives when item 2 is already on screen. It must be thrown away, or
    // the page would show the wrong article.
    await act(async () => first({ body: { title: 'Item 1', content: '' } }));
    expect(screen.queryByText('Item 1')).toBeNull();
    view.rerender(<InfoDetailPage id={2} type="communication" />);
    await settle();
    expect(server.callsTo(DETAILS).map((call) => call.body)).toEqual([
      { auth_token: null, id: 1, type: 'news' },
      { auth_token: null, id: 2, type: 'news' },
      { auth_token: null, id: 2, type: 'communication' },
    ]);
  });

  it('runs the back action when given one, and closes its route otherwise', async () => {
    const onBack = jest.fn();
    const view = await open({ body: { title: 'T', content: '' } }, { onBack });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Checked before the second render, as pop is expected to be called once there is no onBack.
    expect(pop).not.toHaveBeenCalled();
    view.unmount();
    await open({ body: { title: 'T', content: '' } });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
  });
});

describe('InfoDetailPage body in full', () => {
  // Used both to build the article and to look for its headings, so the two cannot drift apart.
  // getByText matches the whole string, so "Section 1" does not also find "Section 12".
  function heading(index: number): string {
    return `Section ${index + 1}`;
  }

  it('draws a long article whole, every heading and its end, with the reading time of all of it', async () => {
    // About 7,600 characters in twelve sections: 1,320 words, seven minutes.
    const sections = Array.from({ length: 12 }, (_, index) => `<h2>${heading(index)}</h2><p>${words(108)}</p>`);
    const content = `${sections.join('')}<p>The very end.</p>`;
    expect(content.length).toBeGreaterThan(7000);
    await open({ body: { title: 'Annual report', content, created_at: before(HOUR) } });
    for (let index = 0; index < 12; index += 1) expect(screen.getByText(heading(index))).toBeTruthy();
    expect(screen.getByText('The very end.')).toBeTruthy();
    expect(screen.getByText('7 min read')).toBeTruthy();
  });

  it('cuts only a pathological body, and still reads the time of the whole', async () => {
    const content = `<h2>Start</h2><p>${words(50_000)}</p>`;
    expect(content.length).toBeGreaterThan(200_000);
    await open({ body: { title: 'Huge', content, created_at: before(HOUR) } });
    // 50,000 / 200 = 250. Rounding up would make 50,001 words 251 minutes, so "Start" and "word0",
    // which have only tags between them, count as one word here.
    expect(screen.getByText('250 min read')).toBeTruthy();
    // The cut body is drawn as a single run of text, heading and paragraph together, ending in an
    // ellipsis. The reading time above shows that the count is taken from the content before the
    // cut.
    expect(screen.getAllByText(/^Start word0 word1 .*…$/)).toHaveLength(1);
  });
});

describe('InfoDetailPage header', () => {
  function headerHeight(): unknown {
    return StyleSheet.flatten(screen.getByTestId('info-detail-header').props.style).height;
  }

  it('stretches as it is pulled down at the top, and springs back when let go', async () => {
    await open({ body: { title: 'T', content: '<p>x</p>' } });
    const scroll = screen.getByTestId('info-detail-scroll');
    expect(headerHeight()).toBe(180);
    fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 100 } });
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 300 } });
    // The finger moves 200 px and the header grows by half of that, from 180 to 280.
    expect(headerHeight()).toBe(280);
    fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 300 } });
    await act(async () => {
      // The return is animated, so the fake clock has to be moved on before the height is back at
      // rest.
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(headerHeight()).toBe(180);
  });

  it('does not stretch for a pull that starts below the top', async () => {
    await open({ body: { title: 'T', content: '<p>x</p>' } });
    const scroll = screen.getByTestId('info-detail-scroll');
    // Tells the page that it is scrolled 120 px down. The same 200 px pull as in the test before
    // must then leave the header at 180.
    fireEvent.scroll(scroll, {
      nativeEvent: { contentOffset: { y: 120 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2000 } },
    });
    fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 100 } });
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 300 } });
    expect(headerHeight()).toBe(180);
  });

  it('decodes the header picture no wider than 1000 pixels', async () => {
    // The cache hands back the address it was given, so the test can see how the relative
    // media_url was completed with the server's host.
    jest.spyOn(imageCache, 'cachedImageUri').mockImplementation(async (url) => url);
    await open({ body: { title: 'T', content: '', media_url: '/uploads/news/hall.jpg' } });
    fireEvent(screen.getByTestId('info-detail-image'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 280 } },
    });
    await settle();
    // The header picture is the first Image on the page. Its layout is 600 wide, so a pixel ratio
    // above about 1.67 takes it over 1000 and the cap decides the width.
    const [picture] = screen.UNSAFE_getAllByType(Image);
    expect(picture?.props.source).toMatchObject({ uri: 'https://api.test.mw/uploads/news/hall.jpg', width: 1000 });
  });
});
