/*
 * Renders EventsPage against a faked server that breaks one of its two sources, the events list or
 * the ad, while the other keeps answering well. A broken ad must leave the list as it was, whereas
 * a broken list mostly ends in the error view. The rows pair a derived fault with the part it
 * hits; page() turns that part into the expectations runFaultCase checks. A last test covers long
 * texts in an event that is really drawn.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { EventsPage } from '../../src/pages/events_page';
import { AppNavigator } from '../../src/utils/navigator';
import { HUGE_TEXT, expectLongTextsCut, faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultOutcome, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

/**
 * Both patterns are anchored at the start only, so a query string after ".php" still matches.
 */
const ALL = /^\/events\/all\.php/;
const ADS = /^\/ads\/get_active_for_page\.php/;
/**
 * Both good events start after this evening of 10 March 2026, so both count as upcoming.
 */
const NOW = new Date(2026, 2, 10, 20, 0, 0);

const GOOD_EVENTS = {
  total: 2,
  events: [
    {
      id: 101,
      title: 'Annual General Meeting',
      start_datetime: '2026-04-01T09:00:00',
      location: 'Lilongwe',
      main_image: null,
    },
    {
      id: 102,
      title: 'Community Open Day',
      start_datetime: '2026-05-01T09:00:00',
      location: 'Blantyre',
      main_image: null,
    },
  ],
};
const GOOD_AD = { success: true, ad: null };

let server: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  server = installFakeFetch();
  server.on('GET', ALL, { body: GOOD_EVENTS }).on('GET', ADS, { body: GOOD_AD });
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The list needs its count and its list of records; entries with odd members are still drawn. */
function outcome(part: 'events' | 'ads') {
  return (form: FaultForm): FaultOutcome => {
    if (part === 'ads') return 'defaults';
    // The forms are picked by their exact names, so renaming one in the helper would move it to
    // "error" here. These two change members inside the records, and the page may either draw such
    // entries or give up on them.
    return ['wrong member types at every depth', 'every member null at every depth'].includes(form.name)
      ? 'either'
      : 'error';
  };
}

function page(part: 'events' | 'ads'): FaultPage {
  return {
    async render() {
      renderScreen(<EventsPage />);
      await settleFake();
    },
    expectGood() {
      expect(screen.getAllByText('Annual General Meeting').length).toBeGreaterThan(0);
      expect(screen.getAllByText('Community Open Day').length).toBeGreaterThan(0);
    },
    expectHuge() {
      expect(screen.getByTestId('events-list')).toBeTruthy();
      // The first event's start is 2 MB of words too, so it is no upcoming event; the second still is.
      expect(screen.getAllByText('Community Open Day').length).toBeGreaterThan(0);
    },
    expectDefaults() {
      // This call goes through "this", so expectDefaults has to be called on the object itself;
      // passed around as a bare function it would lose expectGood.
      if (part === 'ads') this.expectGood();
      else expect(screen.getByTestId('events-page')).toBeTruthy();
    },
    errorViewTestID: 'events-error',
    back: false,
    outcome: outcome(part),
    // The page's own text for a start that does not read as a date.
    rawText: { allow: ['Invalid Date'] },
  };
}

const rows = [
  ...faultCases([{ name: 'events list', method: 'GET', path: ALL, good: GOOD_EVENTS }]).map((row) => ({
    ...row,
    part: 'events' as const,
  })),
  ...faultCases([{ name: 'events ad', method: 'GET', path: ADS, good: GOOD_AD }]).map((row) => ({
    ...row,
    part: 'ads' as const,
  })),
];

describe('EventsPage with a broken server', () => {
  test.each(rows)('$title', async ({ part, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page(part), faultCase.form, fault);
  });

  test('an upcoming event with a 2 MB title and location is drawn cut', async () => {
    const [first, second] = GOOD_EVENTS.events;
    // The spread keeps the first event's real start and replaces just its title and location. That
    // keeps it upcoming, so its long texts do get drawn, which the huge form in the table cannot
    // show because it replaces the start as well.
    server.on('GET', ALL, {
      body: { total: 2, events: [{ ...first, title: HUGE_TEXT, location: HUGE_TEXT }, second] },
    });
    renderScreen(<EventsPage />);
    await settleFake();
    expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
    // The line above proves that a cut text is there; this one proves that no text was drawn at
    // full length beside it.
    expectLongTextsCut();
  });
});
