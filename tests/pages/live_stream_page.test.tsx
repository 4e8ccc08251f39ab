/*
 * Checks the page that plays a live stream in a web view, by calling the view's callbacks directly
 * and watching the spinner, the error text and the buttons. A web address leads through load start
 * to load end or to an error, from which "Try again" reloads. Other addresses are refused before a
 * web view exists. `Linking.openURL` is stubbed for each test, so opening the stream outside the
 * app is only recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { LiveStreamPage } from '../../src/pages/live_stream_page';
import { renderScreen } from '../helpers/safe_area_render';

/**
 * The module is expected to be mocked and to expose its `reload` function under `__methods`. The
 * cast supplies a type for that extra key.
 */
const webViewMethods = (require('react-native-webview') as { __methods: { reload: jest.Mock } }).__methods;
const STREAM = 'https://stream.example.mw/live/agm';

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * `getByTestId` throws when the view is absent, so each use also asserts that the web view is
 * still mounted.
 */
function webView() {
  return screen.getByTestId('stream-web-view');
}

function openWithProvider() {
  return screen.getByLabelText('Open with provider');
}

describe('LiveStreamPage with a web address', () => {
  it('loads it with scripts on, lets our filter alone decide, and shows the spinner until the page is done', () => {
    renderScreen(<LiveStreamPage url={STREAM} />);
    const view = webView();
    expect(view.props.source).toEqual({ uri: STREAM });
    expect(view.props.javaScriptEnabled).toBe(true);
    // Without this the web view hands non-web links to other apps before asking us.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(screen.getByText('Live stream')).toBeTruthy();
    // The spinner is already there before `onLoadStart`, so there is no blank moment while the web
    // view starts.
    expect(screen.getByTestId('stream-loading')).toBeTruthy();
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

  // Only http and https addresses pass. Even `about:blank` is turned down, so the filter goes by
  // scheme and not by whether another app would be needed.
  it.each([
    ['https://stream.example.mw/next', true],
    ['http://cdn.example.mw/player', true],
    ['tel:+265999000111', false],
    ['intent://open#Intent;scheme=provider;end', false],
    ['about:blank', false],
    ['provider-app://live/1', false],
  ])('follows a link to %p: %p', (url, allowed) => {
    renderScreen(<LiveStreamPage url={STREAM} />);
    // The handler is called as the web view would call it before following a link; returning false
    // stops the load.
    expect(webView().props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('shows the provider error for the page itself, and "Try again" reloads with the spinner', () => {
    renderScreen(<LiveStreamPage url={STREAM} />);
    act(() => {
      webView().props.onLoadStart();
    });
    act(() => {
      // The message expected below is the page's own wording, not the native description given
      // here.
      webView().props.onError({ preventDefault: jest.fn(), nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
    });
    expect(screen.getByText('The streaming provider could not be reached.')).toBeTruthy();
    // `onLoadEnd` has not been called, so the error itself must end the spinner.
    expect(screen.queryByTestId('stream-loading')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(webViewMethods.reload).toHaveBeenCalledTimes(1);
    // The error goes away on the press, before the web view reports a new start.
    expect(screen.queryByText('The streaming provider could not be reached.')).toBeNull();
    act(() => {
      webView().props.onLoadStart();
    });
    expect(screen.getByTestId('stream-loading')).toBeTruthy();
  });

  it('opens the same address outside the app', () => {
    renderScreen(<LiveStreamPage url={STREAM} />);
    expect(openWithProvider().props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(openWithProvider());
    expect(openURL).toHaveBeenCalledWith(STREAM);
  });

  it('stays quiet when no outside app opens it', async () => {
    // Overrides the resolving stub from `beforeEach`, to act out a device with no app for the
    // address.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderScreen(<LiveStreamPage url={STREAM} />);
    // The async `act` gives the rejected promise time to reach the page's handling before the
    // check.
    await act(async () => {
      fireEvent.press(openWithProvider());
    });
    expect(screen.queryByTestId('stream-error')).toBeNull();
  });
});

describe('LiveStreamPage with an address that is not a web address', () => {
  // The first row parses as a proper URL and the second does not; both must end in the same
  // refusal, so parsing alone is not the test for a web address.
  it.each(['rtmp://live.example.mw/app/key', 'not a url', 'javascript:alert(1)', 'tel:+265999000111', ''])(
    '%p is refused at once, and cannot be opened outside',
    (url) => {
      renderScreen(<LiveStreamPage url={url} />);
      expect(screen.getByText('This stream link is invalid.')).toBeTruthy();
      expect(screen.queryByTestId('stream-web-view')).toBeNull();
      expect(screen.queryByTestId('stream-loading')).toBeNull();
      expect(openWithProvider().props.accessibilityState).toEqual({ disabled: true });
      // The button is pressed although it is disabled, to prove that no call gets through as well
      // as that the state is reported.
      fireEvent.press(openWithProvider());
      expect(openURL).not.toHaveBeenCalled();
      // Nothing to reload: the message stays.
      fireEvent.press(screen.getByText('Try again'));
      expect(screen.getByText('This stream link is invalid.')).toBeTruthy();
      expect(webViewMethods.reload).not.toHaveBeenCalled();
    },
  );
});
