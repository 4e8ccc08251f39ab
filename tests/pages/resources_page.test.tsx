/*
 * Renders ResourcesPage against a fake server and checks the membership gate, the search and
 * collection chips, and the content states. The shared setup registers default answers for the ad,
 * the collections and the list; a test then sets the membership with `member` and may override a
 * route before rendering. Time runs on fake timers, so `settle` lets promises finish while the
 * search delay moves only when a test advances the clock. Requests recorded by the fake server and
 * calls to the spied navigator are the evidence for what the page did.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ResourcesPage } from '../../src/pages/resources_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import {
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type RecordedCall,
  connectionLost,
} from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const LIST = '/resources/index.php';
const TYPES = '/resources/types.php';
const ADS = '/ads/get_active_for_page.php';

let server: FakeFetch;
let push: jest.SpyInstance;

/**
 * `extra` is spread last, so a test can override any default, such as `media_type`.
 */
function resource(id: number, title: string, extra: Record<string, unknown> = {}) {
  return { id, resource_type_id: 1, type_name: 'Guides', title, media_type: 'pdf', download_count: id, ...extra };
}

/**
 * One count is a string on purpose of the check on the "All" chip: the counts must be added as
 * numbers, 3 + 5 + 4 = 12, where plain `+` would join them into "354".
 */
const TYPES_ANSWER = {
  data: [
    { id: 1, name: 'Guides', slug: 'guides', resource_count: 3 },
    { id: 2, name: 'Media', slug: 'media', resource_count: '5' },
    { id: 3, name: 'Gallery', slug: 'gallery', resource_count: 4 },
  ],
};

/**
 * Answers both membership requests, so call it before rendering. A later call takes over from
 * earlier answers on the same routes, which the retry test relies on. The non-member has an
 * expired status and an empty history, so neither answer speaks for an active membership.
 */
function member(active: boolean) {
  server.on('POST', '/dashboard.php', {
    body: { full_name: 'A B', membership: active ? { status: 'active' } : { status: 'expired' } },
  });
  server.on('POST', '/memberships/data.php', { body: { history: [] } });
}

/**
 * Returns the raw query of each list request in the order sent, so one comparison checks number,
 * order and parameters. Values stay encoded: a space reads `%20`. A request without a query gives
 * an empty string.
 */
function listQueries(): string[] {
  return server.calls
    .filter((call) => call.path.startsWith(LIST))
    .map((call: RecordedCall) => call.url.split('?')[1] ?? '');
}

/**
 * Each awaited promise lets one round of pending promise callbacks run, and `act` applies the
 * state updates they cause. Six rounds cover the chained awaits of a load; a longer chain would
 * need more. No timer moves here, so a waiting search stays waiting.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

async function renderLibrary() {
  const view = renderScreen(<ResourcesPage />);
  await settle();
  return view;
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search the library'), text);
}

// Fake timers go in before anything renders, so the page's delays are created on the fake clock. A
// `beforeEach` inside a `describe` runs after this one, so `server` already exists when it calls
// `member`.
beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  server.on('GET', ADS, { body: {} });
  server.on('GET', TYPES, { body: TYPES_ANSWER });
  server.on('GET', LIST, { body: { data: [resource(1, 'Handbook'), resource(2, 'Policy')] } });
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ResourcesPage gate', () => {
  it('shows a non-member the members-only view alone: no search, no ad, no request', async () => {
    member(false);
    await renderLibrary();
    expect(screen.getByText('Members-only library')).toBeTruthy();
    expect(screen.getByText('Activate your membership to access Resources.')).toBeTruthy();
    expect(screen.queryByLabelText('Search the library')).toBeNull();
    // Covers the list and the collections through their common prefix, and the ad through its own
    // path.
    expect(server.calls.filter((call) => call.path.startsWith('/resources') || call.path.startsWith(ADS))).toEqual([]);
    fireEvent.press(screen.getByLabelText('View membership'));
    expect(push).toHaveBeenCalledWith('MembershipPage');
  });

  it('never shows the members-only view when the membership test fails, but the failure with "Try Again", which tests again', async () => {
    server.on('POST', '/dashboard.php', {
      status: 502,
      text: '<html>Bad gateway</html>',
      headers: { 'content-type': 'text/html' },
    });
    server.on('POST', '/memberships/data.php', { body: { history: [] } });
    await renderLibrary();
    expect(screen.getByTestId('membership-check-error')).toBeTruthy();
    expect(screen.queryByText('Members-only library')).toBeNull();
    expect(server.calls.filter((call) => call.path.startsWith('/resources'))).toEqual([]);
    // The answers change only after the failure is on screen, so the list can appear only if the
    // button really asks for the membership again.
    member(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('Handbook')).toBeTruthy();
  });

  it('loads the collections and the resources together for a member, under the ad of the library', async () => {
    member(true);
    await renderLibrary();
    expect(screen.getByText('Handbook')).toBeTruthy();
    expect(screen.getByText('All  12')).toBeTruthy();
    expect(screen.getByText('Media  5')).toBeTruthy();
    expect(listQueries()).toEqual(['limit=50']);
    expect(server.callsTo(TYPES)).toHaveLength(1);
    // `endsWith` also rules out further parameters after the code.
    expect(server.calls.some((call) => call.url.endsWith(`${ADS}?code=RESOURCES_PAGE`))).toBe(true);
    fireEvent.press(screen.getByLabelText('Handbook'));
    expect(push).toHaveBeenCalledWith('ResourceDetailPage', { id: 1 });
  });
});

describe('ResourcesPage search and chips', () => {
  beforeEach(() => member(true));

  it('sends one request 350 ms after the last of quick keystrokes, and none with a cleared field', async () => {
    await renderLibrary();
    // Keystrokes fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms. A delay counted
    // from the first keystroke would have fired at 350 ms, inside the loop.
    for (const text of ['t', 'ta', 'tax', 'tax ', 'tax g']) {
      type(text);
      await act(() => jest.advanceTimersByTimeAsync(100));
    }
    expect(listQueries()).toEqual(['limit=50']);
    // 100 ms have already passed since the last keystroke, so this reaches 349 ms, and the next
    // single millisecond completes the 350.
    await act(() => jest.advanceTimersByTimeAsync(249));
    expect(listQueries()).toEqual(['limit=50']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(listQueries()).toEqual(['limit=50', 'limit=50&search=tax%20g']);
    // Spaces alone count as a cleared field: the list loads once more, with no `search` parameter.
    type('   ');
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(listQueries()).toEqual(['limit=50', 'limit=50&search=tax%20g', 'limit=50']);
  });

  it('loads a chosen collection with the search, and sends nothing for the chip already chosen', async () => {
    await renderLibrary();
    type(' policy ');
    await act(() => jest.advanceTimersByTimeAsync(350));
    fireEvent.press(screen.getByLabelText('Media'));
    await settle();
    fireEvent.press(screen.getByLabelText('Media'));
    await settle();
    expect(listQueries()).toEqual(['limit=50', 'limit=50&search=policy', 'limit=50&type=media&search=policy']);
    // The collections are requested along with every list load: the first one, the search and the
    // chip. The second press on "Media" adds neither request.
    expect(server.callsTo(TYPES)).toHaveLength(3);
    expect(screen.getByLabelText('Media').props.accessibilityState.selected).toBe(true);
  });

  it('applies only the newest answer when loads overlap', async () => {
    // Assigned only when the media request reaches the handler below, so that request must have
    // been made before this is called.
    let answerMedia!: (reply: FakeReply) => void;
    await renderLibrary();
    // Holds the media answer open while other list requests are answered at once, which makes the
    // older load finish last.
    server.on('GET', LIST, (call) => {
      if (call.url.includes('type=media')) return new Promise<FakeReply>((done) => (answerMedia = done));
      return { body: { data: [resource(9, 'Gallery poster')] } };
    });
    fireEvent.press(screen.getByLabelText('Media'));
    await settle();
    fireEvent.press(screen.getByLabelText('Gallery'));
    await settle();
    expect(screen.getByText('Gallery poster')).toBeTruthy();
    // The superseded media load answers now, after the gallery is shown, and must not replace it.
    await act(async () => answerMedia({ body: { data: [resource(5, 'Old media answer')] } }));
    await settle();
    expect(screen.queryByText('Old media answer')).toBeNull();
    expect(screen.getByText('Gallery poster')).toBeTruthy();
  });
});

describe('ResourcesPage content', () => {
  beforeEach(() => member(true));

  // The lost connection is given as a function, so its failure is created when a request is made
  // and not while the table is built. The last row is well-formed JSON with an unusable entry,
  // which must count as a failed load too.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['a status of 500', { status: 500, body: { message: 'down' } }],
    ['an HTML page', { text: '<html></html>', headers: { 'content-type': 'text/html' } }],
    ['no connection', () => connectionLost()],
    ['a resource without an id', { body: { data: [{ title: 'No id' }] } }],
  ])(
    'shows "Unable to load resources" after %s, keeping the chips, and "Try again" loads again',
    async (_name, failure) => {
      await renderLibrary();
      // Set after a good first load, so the chips are already there and the failure hits the
      // reload that the chip press starts.
      server.on('GET', LIST, failure);
      fireEvent.press(screen.getByLabelText('Media'));
      await settle();
      expect(screen.getByText('Unable to load resources')).toBeTruthy();
      expect(screen.getByText('Resources could not be loaded. Check your connection and try again.')).toBeTruthy();
      expect(screen.getByText('Guides  3')).toBeTruthy();
      server.on('GET', LIST, { body: { data: [resource(3, 'Back again')] } });
      // Label matching is case-sensitive: this "Try again" belongs to the list, while the
      // membership failure uses "Try Again".
      fireEvent.press(screen.getByLabelText('Try again'));
      await settle();
      expect(screen.getByText('Back again')).toBeTruthy();
    },
  );

  it('shows "Nothing here yet" with "Try again" for an empty answer', async () => {
    server.on('GET', LIST, { body: { data: [] } });
    await renderLibrary();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Try another collection or check back soon.')).toBeTruthy();
    expect(screen.getByLabelText('Try again')).toBeTruthy();
  });

  it('shows the placeholder with the icon of the media type, a PDF one for an unknown type', async () => {
    server.on('GET', LIST, {
      body: {
        data: [
          resource(1, 'Talk', { media_type: 'audio' }),
          resource(2, 'Slides', { media_type: 'presentation' }),
          resource(3, 'Clip', { media_type: 'video' }),
        ],
      },
    });
    await renderLibrary();
    expect(screen.getAllByTestId('resource-placeholder')).toHaveLength(3);
    // Each resource shows its icon twice, so three resources give two icons of each kind. The PDF
    // pair comes from "presentation", which has no icon of its own.
    expect(screen.getAllByTestId('media-icon-audio')).toHaveLength(2);
    expect(screen.getAllByTestId('media-icon-pdf')).toHaveLength(2);
    expect(screen.getAllByTestId('media-icon-video')).toHaveLength(2);
    expect(screen.getAllByText('GUIDES')).toHaveLength(3);
  });
});
