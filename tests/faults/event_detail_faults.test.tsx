/*
 * Renders EventDetailPage against a faked server that answers badly and checks what the member
 * then sees. A good answer is registered for each route before a test starts, and a test then
 * registers one broken answer over it. The table rows come from faultCases, which derives broken
 * answers from a good body; serveFaultCase puts one in place and runFaultCase drives the object
 * built by page() through it. Separate tests below the table pin the wording for refusals and for
 * answers that carry no event. The fake server, the fake clock and the spies are set up before a
 * test and taken down after it.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { EventDetailPage } from '../../src/pages/event_detail_page';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultOutcome, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const DETAILS = '/content/details.php';
const TICKETS = '/events/get_my_tickets.php';
/**
 * Months count from 0, so this is noon on 10 March 2026. The good event starts on 1 April and so
 * lies ahead of the fake clock.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);

/**
 * The expectations below search for this title and location by their exact words, so change them
 * together. The ticket flag and the schedule entry are needed too: expectDefaults still looks for
 * the schedule heading while the tickets answer is broken.
 */
const GOOD_DETAIL = {
  id: 101,
  title: 'Annual General Meeting',
  description: '<p>Meet the council.</p>',
  start_datetime: '2026-04-01T09:00:00',
  location: 'Lilongwe',
  main_image: null,
  user_has_ticket: true,
  schedules: [
    {
      id: 9001,
      type: 'general',
      title: 'Welcome',
      description: 'Opening words',
      start_datetime: '2026-04-01T09:00:00',
    },
  ],
  stream_url: '',
  is_live: false,
};
/**
 * event_id matches both the id in GOOD_DETAIL and the id the page is rendered with; a different
 * number would make this a ticket for some other event.
 */
const GOOD_TICKETS = [
  {
    id: 1,
    event_id: 101,
    user_id: 1,
    ticket_type_id: 201,
    ticket_code: 'TKT-1',
    qr_code: 'TKT-1',
    price: '15000.00',
    status: 'verified',
    purchase_date: '2026-03-01T10:00:00',
  },
];

let server: FakeFetch;

beforeEach(async () => {
  // The clock is faked before anything is rendered, so timers the page starts are under the test's
  // control.
  jest.useFakeTimers({ now: NOW });
  server = installFakeFetch();
  // The client and the session are used through the class itself, not through an instance, so what
  // they hold can outlive a test. Both are set anew here.
  AuthHttpClient.resetForTests();
  await Session.writeAccessToken('tok');
  // These are the answers for a healthy server. A test that registers the same method and path
  // again relies on the later answer winning over this one.
  server
    .on('POST', DETAILS, { body: GOOD_DETAIL })
    .on('POST', TICKETS, { body: GOOD_TICKETS })
    .on('GET', /^\/events\/activities\//, { body: { success: true, data: [] } })
    .on('GET', /^\/documents\/mine\.php/, { body: { data: [] } });
  // Going back does nothing here, while canPop says there is a page to return to, so the page can
  // be asked to go back without a real navigator.
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What the detail answer's forms must give: every one is a failed load, an answer without its
 * event (no members, or only null ones) too. The tickets list only ever loses its part in the gate.
 */
function detailOutcome(_form: FaultForm): FaultOutcome {
  return 'error';
}

/**
 * The argument names the endpoint that is broken. It decides two things: whether a failed load is
 * expected or the page with defaults, and whether huge texts must show up cut.
 */
function page(endpoint: 'detail' | 'tickets'): FaultPage {
  return {
    async render() {
      renderScreen(<EventDetailPage id={101} />);
      await settleFake();
    },
    expectGood() {
      expect(screen.getAllByText('Annual General Meeting').length).toBeGreaterThan(0);
      expect(screen.getByText('Lilongwe')).toBeTruthy();
    },
    expectHuge() {
      expect(screen.getByTestId('event-detail-page')).toBeTruthy();
      // The pattern wants a text that begins with the filler words and ends in an ellipsis, which
      // a text drawn whole would not match. A huge tickets answer is held only to the page still
      // standing, as the page is not expected to draw its texts.
      if (endpoint === 'detail') expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
    },
    expectDefaults() {
      expect(screen.getByTestId('event-detail-page')).toBeTruthy();
      // The tickets list only adds to the gate; the detail still unlocks the event.
      expect(screen.getByText('Event Schedule')).toBeTruthy();
    },
    errorViewTestID: 'event-error',
    // The date card's own text for a start that does not read as a date.
    rawText: { allow: ['Invalid Date'] },
    outcome: endpoint === 'detail' ? detailOutcome : () => 'defaults',
  };
}

/**
 * "as const" keeps part at its literal type when it is added to a row. Without it the type would
 * widen to string, and page(part) would no longer type-check.
 */
const rows = [
  ...faultCases([{ name: 'event detail', method: 'POST', path: DETAILS, good: GOOD_DETAIL }]).map((row) => ({
    ...row,
    part: 'detail' as const,
  })),
  ...faultCases([{ name: 'my tickets', method: 'POST', path: TICKETS, good: GOOD_TICKETS }]).map((row) => ({
    ...row,
    part: 'tickets' as const,
  })),
];

describe('EventDetailPage with a broken server', () => {
  // part is taken out of the row first, so what remains is the fault case the helpers expect.
  test.each(rows)('$title', async ({ part, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page(part), faultCase.form, fault);
  });

  // The first two replies bring a message, which must reach the screen word for word. The third
  // has none, so the page's own sentence stands in for it.
  test.each([
    [
      'status 500 with a message',
      { status: 500, body: { message: 'The event service is down.' } },
      'The event service is down.',
    ],
    ['"success" false with a message', { body: { success: false, message: 'Event not found.' } }, 'Event not found.'],
    ['"error" true without a message', { body: { error: true } }, 'This event could not be loaded. Please try again.'],
  ])('a refusal (%s) is no event: it shows the reason, never "No Title"', async (_name, reply, text) => {
    server.on('POST', DETAILS, reply);
    renderScreen(<EventDetailPage id={101} />);
    await settleFake();
    expect(screen.getByTestId('event-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No Title')).toBeNull();
    expect(screen.queryByText('Location not specified')).toBeNull();
  });

  test.each([
    ['no members at all', {}],
    [
      'every member null',
      {
        id: null,
        title: null,
        description: null,
        start_datetime: null,
        location: null,
        main_image: null,
        schedules: null,
        stream_url: null,
      },
    ],
  ])('an answer without its event (%s) is a failed load, never "No Title" dated now', async (_name, body) => {
    // Neither body comes with a failure status or a refusal flag, so the page has to notice from
    // the members themselves that there is no event.
    server.on('POST', DETAILS, { body });
    renderScreen(<EventDetailPage id={101} />);
    await settleFake();
    expect(screen.getByTestId('event-error')).toBeTruthy();
    expect(screen.getByText('This event could not be loaded. Please try again.')).toBeTruthy();
    expect(screen.queryByText('No Title')).toBeNull();
    expect(screen.queryByText('Location not specified')).toBeNull();
  });

  test('a refusal flag beside the event members still shows the event', async () => {
    // The spread comes first, so success and message are added and the event's members stay whole.
    // With those present the flag must not hide the event, unlike the refusal above that holds
    // nothing but a flag and a message.
    server.on('POST', DETAILS, { body: { ...GOOD_DETAIL, success: false, message: 'Partial' } });
    renderScreen(<EventDetailPage id={101} />);
    await settleFake();
    expect(screen.getByTestId('event-detail-page')).toBeTruthy();
    expect(screen.getByText('Lilongwe')).toBeTruthy();
  });
});
