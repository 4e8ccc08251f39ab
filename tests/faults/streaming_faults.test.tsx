/*
 * Tests the two ways a stream can fail: a link that is refused before a web view exists, and a
 * valid link whose web view reports an error. There is no fake server or clock here; the tests
 * call the web view's onError, onLoadStart and onLoadEnd props themselves, in the order of a
 * failed load followed by a good one. Both paths end in the same error view, checked by
 * expectStreamError, and only the message tells them apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { StreamingPage } from '../../src/pages/streaming_page';
import { AppNavigator } from '../../src/utils/navigator';
import { HTML_ERROR_PAGE, HUGE_TEXT } from '../helpers/fault_forms';
import { expectCleanScreen, expectErrorView } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks } from '../helpers/snacks';

/**
 * This reload mock is shared by all the tests in the file, so beforeEach clears it. Without that,
 * the check for exactly one call would also count presses from earlier rows.
 */
const webViewMethods = (require('react-native-webview') as { __methods: { reload: jest.Mock } }).__methods;
const STREAM = 'https://stream.example.mw/live/agm';
const INVALID = 'This stream link is invalid.';
const UNREACHABLE = 'The streaming provider could not be reached.';

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  // Reports that there is a page to go back to, since the tests press Back and expect pop.
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  spySnacks();
  webViewMethods.reload.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The link to the provider is expected with either message, so the member has another way on when
 * the page can't show the stream.
 */
function expectStreamError(message: string) {
  expectErrorView({ message, testID: 'stream-error', retry: /^Try again$/ });
  expect(screen.getByLabelText('Open with provider')).toBeTruthy();
}

// The stream link is whatever text the event's answer held: each malformed one is refused
// before any page is loaded, without drawing the link.
describe('StreamingPage with a malformed stream link', () => {
  test.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['an HTML error page', HTML_ERROR_PAGE],
    ['a number as text', '4242'],
    ['"null" as text', 'null'],
    ['2 MB of words', HUGE_TEXT],
    ['a 2 MB address without blanks', `https://${'a'.repeat(2 * 1024 * 1024)} x`],
    ['a script address', 'javascript:alert(1)'],
  ])('%s: the invalid-link view with a way back, no web view', (_name, link) => {
    // The checks follow without any wait, so the link has to be refused in the render itself and
    // not after a load attempt.
    renderScreen(<StreamingPage streamUrl={link} />);
    expectCleanScreen();
    expectStreamError(INVALID);
    // The error view alone would not prove this: a web view mounted beside it would still load the
    // link.
    expect(screen.queryByTestId('stream-web-view')).toBeNull();
    // Nothing to reload: the message stays and back leaves the page.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText(INVALID)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(AppNavigator.pop).toHaveBeenCalled();
  });
});

describe('StreamingPage when the provider fails', () => {
  // The last row has neither description nor code, so the page must not depend on them to choose
  // its message.
  test.each([
    ['a name that does not resolve', { description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 }],
    ['a refused connection', { description: 'net::ERR_CONNECTION_REFUSED', code: -6 }],
    ['an error without a description', {}],
  ])('%s: our sentence, never the web view\'s, and "Try again" loads the stream', (_name, nativeEvent) => {
    renderScreen(<StreamingPage streamUrl={STREAM} />);
    // Handing over only preventDefault and nativeEvent limits the page to those two members of the
    // event.
    act(() => {
      screen.getByTestId('stream-web-view').props.onError({ preventDefault: jest.fn(), nativeEvent });
    });
    expectCleanScreen();
    expectStreamError(UNREACHABLE);
    expect(screen.queryByText(/net::/)).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(webViewMethods.reload).toHaveBeenCalledTimes(1);
    // Start and end sit in separate act calls, so the page renders the loading state in between,
    // as it would in a real load.
    act(() => {
      screen.getByTestId('stream-web-view').props.onLoadStart();
    });
    act(() => {
      screen.getByTestId('stream-web-view').props.onLoadEnd();
    });
    expect(screen.queryByTestId('stream-error')).toBeNull();
    expect(screen.queryByTestId('stream-loading')).toBeNull();
    // Trying again reloads the same view and leaves its source as it was.
    expect(screen.getByTestId('stream-web-view').props.source).toEqual({ uri: STREAM });
  });
});
