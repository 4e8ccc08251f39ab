/*
 * Renders StreamingPage with different addresses and checks which ones load inside the app, which
 * go to an outside app and which are refused. No page is really loaded: the tests call the
 * handlers the page gave to the web view, such as `onLoadStart`, `onError` and `onLoadEnd`, and
 * look at the spinner or message that follows. Spies on `Linking` and on the snacks record what
 * leaves the app and what the user is told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { StreamingPage } from '../../src/pages/streaming_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

/**
 * `__methods` belongs to the test double of the web view, not to the library's own types, hence
 * the `require` with a cast. It gives access to the `reload` mock that "Try again" must call.
 */
const webViewMethods = (require('react-native-webview') as { __methods: { reload: jest.Mock } }).__methods;
const STREAM = 'https://stream.example.mw/live/agm';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let snacks: SnackSpies;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Answers "no app can open this", so a page that asked first and obeyed would never reach
  // `openURL`, and the tests below would fail.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  snacks = spySnacks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Looks the view up anew on each call, so a test gets the handlers of the latest render. It throws
 * when there is no web view, so tests for its absence use `queryByTestId`.
 */
function webView() {
  return screen.getByTestId('stream-web-view');
}

function openWithProvider() {
  return screen.getByLabelText('Open with provider');
}

describe('StreamingPage with a web address', () => {
  it('loads it with scripts on, lets our filter alone decide, and shows the spinner until the page is done', () => {
    renderScreen(<StreamingPage streamUrl={STREAM} />);
    const view = webView();
    expect(view.props.source).toEqual({ uri: STREAM });
    expect(view.props.javaScriptEnabled).toBe(true);
    // Without this the web view hands non-web links to other apps before asking us.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(screen.getByText('Live stream')).toBeTruthy();
    // The spinner is there before the web view reports anything, so there is no blank gap ahead of
    // `onLoadStart`.
    expect(screen.getByTestId('stream-loading')).toBeTruthy();
    // The handler is called directly and not through `fireEvent`, so `act` is needed for its state
    // change to be rendered before the next check.
    act(() => {
      view.props.onLoadStart();
    });
    expect(screen.getByTestId('stream-loading')).toBeTruthy();
    act(() => {
      view.props.onLoadEnd();
    });
    expect(screen.queryByTestId('stream-loading')).toBeNull();
    expect(webView()).toBeTruthy();
  });

  // The scheme decides, not the host: an `http` link to another host is followed, while
  // `about:blank` and app schemes are not.
  it.each([
    ['https://stream.example.mw/next', true],
    ['http://cdn.example.mw/player', true],
    ['tel:+265999000111', false],
    ['intent://open#Intent;scheme=provider;end', false],
    ['about:blank', false],
    ['provider-app://live/1', false],
  ])('follows a link to %p: %p', (url, allowed) => {
    renderScreen(<StreamingPage streamUrl={STREAM} />);
    expect(webView().props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('shows the provider error for the page itself, and "Try again" reloads with the spinner', () => {
    renderScreen(<StreamingPage streamUrl={STREAM} />);
    act(() => {
      webView().props.onLoadStart();
    });
    act(() => {
      webView().props.onError({
        preventDefault: jest.fn(),
        nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' },
      });
    });
    expect(screen.getByText('The streaming provider could not be reached.')).toBeTruthy();
    expect(screen.queryByTestId('stream-loading')).toBeNull();
    // Pressing clears the message at once. The mocked `reload` loads nothing, so the test reports
    // the new load start itself.
    fireEvent.press(screen.getByText('Try again'));
    expect(webViewMethods.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('The streaming provider could not be reached.')).toBeNull();
    act(() => {
      webView().props.onLoadStart();
    });
    expect(screen.getByTestId('stream-loading')).toBeTruthy();
  });

  it('stays quiet when no outside app opens it', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderScreen(<StreamingPage streamUrl={STREAM} />);
    // The async `act` waits for the rejected `openURL` to be handled before the check that no
    // error view took the page's place.
    await act(async () => {
      fireEvent.press(openWithProvider());
    });
    expect(screen.queryByTestId('stream-error')).toBeNull();
  });
});

describe('StreamingPage with an address that is not a web address', () => {
  // An `rtmp` address is refused here because the web view takes web addresses only; the same kind
  // of address can still be opened outside, as the table further down shows.
  it.each(['rtmp://live.example.mw/app/key', 'not a url', 'javascript:alert(1)', 'tel:+265999000111', ''])(
    '%p is refused at once without a web view, and "Try again" keeps the message',
    (url) => {
      renderScreen(<StreamingPage streamUrl={url} />);
      expect(screen.getByText('This stream link is invalid.')).toBeTruthy();
      expect(screen.queryByTestId('stream-web-view')).toBeNull();
      expect(screen.queryByTestId('stream-loading')).toBeNull();
      // Nothing to reload: the message stays.
      fireEvent.press(screen.getByText('Try again'));
      expect(screen.getByText('This stream link is invalid.')).toBeTruthy();
      expect(webViewMethods.reload).not.toHaveBeenCalled();
    },
  );
});

describe('StreamingPage "Open with provider"', () => {
  const REFUSED = 'error: This stream link cannot be opened outside the app.';

  it.each([
    // [stream address, handed to the outside app, snack shown]
    [STREAM, STREAM, null],
    ['http://cdn.example.mw/player', 'http://cdn.example.mw/player', null],
    ['  HTTPS://Live.Example.MW/agm  ', 'HTTPS://Live.Example.MW/agm', null],
    ['rtmp://live.example.mw/app/key', 'rtmp://live.example.mw/app/key', null],
    ['rtmps://live.example.mw:443/app/key', 'rtmps://live.example.mw:443/app/key', null],
    ['rtsp://cam.example.mw/stage', 'rtsp://cam.example.mw/stage', null],
    ['RTSPS://cam.example.mw/stage', 'RTSPS://cam.example.mw/stage', null],
    ['intent://open#Intent;scheme=provider;end', null, REFUSED],
    ['provider-app://live/1', null, REFUSED],
    ['javascript:alert(1)', null, REFUSED],
    ['tel:+265999000111', null, REFUSED],
    ['file:///data/data/other.app/databases/x', null, REFUSED],
    ['content://other.app.provider/secret', null, REFUSED],
    ['not a url', null, null],
    ['rtmp://', null, null],
    ['', null, null],
  ])('%p: opened outside as %p, snack %p', async (url, opened, snack) => {
    renderScreen(<StreamingPage streamUrl={url} />);
    // Usable in every state, the invalid-link view included.
    expect(openWithProvider().props.accessibilityState?.disabled).toBeFalsy();
    await act(async () => {
      fireEvent.press(openWithProvider());
    });
    if (opened === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL.mock.calls).toEqual([[opened]]);
    // Opened without asking first whether some app takes it.
    expect(canOpenURL).not.toHaveBeenCalled();
    // Compares the whole log, so a silent case must leave it empty and a refusal must show its
    // message exactly once.
    expect(snacks.log()).toEqual(snack === null ? [] : [snack]);
  });

  it('is offered while loading, after a provider error, and once the page is shown', async () => {
    renderScreen(<StreamingPage streamUrl={STREAM} />);
    // Finds the button again for each press, because the view around it changes between the three
    // states.
    const press = async () => {
      await act(async () => {
        fireEvent.press(openWithProvider());
      });
    };
    // No load event has been sent yet, so this press happens while the spinner is showing.
    await press();
    act(() => {
      webView().props.onError({ preventDefault: jest.fn(), nativeEvent: { description: 'net::ERR_FAILED' } });
    });
    expect(screen.getByText('The streaming provider could not be reached.')).toBeTruthy();
    await press();
    fireEvent.press(screen.getByText('Try again'));
    act(() => {
      webView().props.onLoadEnd();
    });
    await press();
    // One call per press, each with the original stream address, whatever state the page was in.
    expect(openURL.mock.calls).toEqual([[STREAM], [STREAM], [STREAM]]);
  });
});
