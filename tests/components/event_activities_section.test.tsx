/*
 * Exercises the activities section of one event against a scripted fetch: the first load, the
 * details sheet, booking and cancelling, and the wording of failures. Every test starts with a new
 * fake server, a stored token and silenced Snack methods. The section tests script their replies,
 * render, and then read the result from the screen, from the recorded requests and from the Snack
 * spies. A reply scripted again for the same path takes over from the earlier one, which is how a
 * test changes the server's state between the first load and a reload. The failure wording is also
 * checked directly, by passing errors to bookingFailureText.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { bookingFailureText, EventActivitiesSection } from '../../src/components/event_activities_section';
import { Snack } from '../../src/components/overlay_host';
import { AppException } from '../../src/utils/app_exception';
import { ApiError } from '../../src/endpoints/api_error';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { Session } from '../../src/endpoints/session';
import { deferred } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const LIST = '/events/activities/index.php';
const MINE = '/events/activities/mine.php';
const REGISTER = '/events/activities/register.php';

/**
 * The three entries differ in what the card can say about places: this one has a limit with three
 * spaces left, the next is limited and full, and the last has no limit. Only this one has a start
 * time, so the other two fall back to "Time to be announced".
 */
const walk = {
  id: 501,
  event_id: 102,
  name: 'Sunrise Walk',
  summary: 'Before breakfast',
  starts_at: '2026-03-10T06:00:00',
  has_capacity_limit: 1,
  available_spaces: 3,
  images: ['https://cdn.example.mw/walk.jpg'],
};
const review = { id: 502, event_id: 102, name: 'CV Review', has_capacity_limit: 1, is_full: 1, available_spaces: 0 };
const tasting = { id: 503, event_id: 102, name: 'Coffee Tasting' };

let server: FakeFetch;
let success: jest.SpyInstance;
let dark: jest.SpyInstance;

/**
 * Without a second argument the bookings answer normally with an empty list. That is not the same
 * as a failed answer, which makes the section disappear.
 */
function serve(list: FakeReply, mine: FakeReply = { body: { data: [] } }) {
  server.on('GET', LIST, list).on('GET', MINE, mine);
}

/**
 * Matches by prefix because the recorded path may carry a query string. One call means the first
 * load only, and a second call means the section has reloaded.
 */
function listCalls(): number {
  return server.calls.filter((call) => call.path.startsWith(LIST)).length;
}

/**
 * Waits for the card, so it can be called straight after rendering, and returns once the sheet is
 * drawn, so its button can be looked up at once.
 */
async function openSheet(name: string) {
  fireEvent.press(await screen.findByLabelText(name));
  return screen.findByTestId('activity-details');
}

// The token written here is the one the booking test expects to find in the request body.
beforeEach(async () => {
  server = installFakeFetch();
  AuthHttpClient.resetForTests();
  await Session.writeAccessToken('tok');
  success = jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
  dark = jest.spyOn(Snack, 'dark').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Removes the spies, so the next test counts its Snack calls from zero.
afterEach(() => jest.restoreAllMocks());

describe('EventActivitiesSection loading', () => {
  it('asks for the list and the bookings at once and shows both', async () => {
    // Neither reply is given until the test resolves it. If the section waited for the list before
    // asking for the bookings, the second request would never go out and the wait below would time
    // out.
    const list = deferred<FakeReply>();
    const mine = deferred<FakeReply>();
    server.on('GET', LIST, () => list.promise).on('GET', MINE, () => mine.promise);
    renderScreen(<EventActivitiesSection eventId={102} />);
    expect(screen.getByTestId('activities-loading')).toBeTruthy();
    // Both requests are out before either has answered.
    await waitFor(() => expect(server.calls.map((call) => call.path.split('?')[0]).sort()).toEqual([LIST, MINE]));
    // The bookings answer before the list here, so the section has to combine the two whatever
    // their order of arrival.
    await act(async () => {
      mine.resolve({ body: { data: [{ activity_id: 501, status: 'registered' }] } });
      list.resolve({ body: { data: [walk, review, tasting] } });
    });
    expect(await screen.findByText('Activities')).toBeTruthy();
    // Counts the listed activities, not the open ones or their spaces: the full review is
    // included, and the two-entry test below reads "2 available" although the walk alone has three
    // spaces.
    expect(screen.getByText('3 available')).toBeTruthy();
    expect(screen.getByText('Book experiences taking place inside this event.')).toBeTruthy();
    expect(screen.getByText('Tue, Mar 10 · 6:00 AM')).toBeTruthy();
    expect(screen.getAllByText('Time to be announced')).toHaveLength(2);
    expect(screen.getByText('3 places left')).toBeTruthy();
    expect(screen.getByText('Full')).toBeTruthy();
    // Only 501 is in the bookings, so the walk is marked and the other two cards, the full one
    // among them, still offer to open.
    expect(screen.getAllByText('BOOKED')).toHaveLength(1);
    expect(screen.getAllByText('VIEW')).toHaveLength(2);
  });

  // The section is all or nothing. A single entry without an event id hides the valid walk beside
  // it too, and a failure of either request has the same effect as an empty list.
  it.each([
    ['the list fails', { status: 500, body: {} }, { body: { data: [] } }],
    ['the bookings fail', { body: { data: [walk] } }, { status: 500, body: {} }],
    ['an entry has no event id', { body: { data: [walk, { id: 9, name: 'Lost' }] } }, { body: { data: [] } }],
    ['the list is empty', { body: { data: [] } }, { body: { data: [] } }],
  ])('shows nothing at all when %s', async (_name, list, mine) => {
    serve(list, mine);
    // Uses plain render, so toJSON() below is the section's own output and null means that it
    // draws no element at all.
    render(<EventActivitiesSection eventId={102} />);
    // Compared as a flag: a failed match on an element would print its whole fiber on every poll.
    await waitFor(() => expect(screen.queryByTestId('activities-loading') === null).toBe(true));
    expect(screen.queryByText('Activities')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  // A 401 on the bookings counts as no bookings held, unlike the 500 above, which hides the whole
  // section.
  it('shows the activities as not booked when the bookings answer 401', async () => {
    serve({ body: { data: [walk, tasting] } }, { status: 401, body: { message: 'expired' } });
    renderScreen(<EventActivitiesSection eventId={102} />);
    expect(await screen.findByText('2 available')).toBeTruthy();
    expect(screen.getAllByText('VIEW')).toHaveLength(2);
  });
});

describe('EventActivitiesSection details sheet', () => {
  // Being full disables the button only for a member without a place. A member who holds one must
  // still be able to cancel, and a booking whose status is "cancelled" counts as no booking.
  it.each([
    ['a free place', walk, [], 'Book this activity', false],
    ['a full activity without a place', review, [], 'Book this activity', true],
    [
      'a full activity with a place',
      review,
      [{ activity_id: 502, status: 'registered' }],
      'Cancel registration',
      false,
    ],
    ['a cancelled booking', walk, [{ activity_id: 501, status: 'cancelled' }], 'Book this activity', false],
  ])('offers the right button for %s', async (_name, entry, bookings, label, disabled) => {
    serve({ body: { data: [entry] } }, { body: { data: bookings } });
    renderScreen(<EventActivitiesSection eventId={102} />);
    await openSheet(entry.name);
    const button = screen.getByTestId('activity-action');
    // The label and the test id have to lead to the same element, so the disabled state read next
    // belongs to the button that carries this label.
    expect(screen.getByLabelText(label)).toBe(button);
    expect(button.props.accessibilityState).toEqual({ disabled });
  });

  it('books, shows the server message and loads again', async () => {
    serve({ body: { data: [walk] } });
    server.on('POST', REGISTER, { body: { success: true, message: 'Your place is booked.' } });
    renderScreen(<EventActivitiesSection eventId={102} />);
    await openSheet('Sunrise Walk');
    // The sheet leaves out the weekday that the card shows for the same start time.
    expect(screen.getByText('Mar 10 · 6:00 AM')).toBeTruthy();
    // Changed only after the sheet is open. Had the first load already seen this booking, the
    // sheet would offer "Cancel registration" and the press below would find nothing to book.
    server.on('GET', MINE, { body: { data: [{ activity_id: 501, status: 'registered' }] } });
    fireEvent.press(screen.getByText('Book this activity'));
    await waitFor(() => expect(screen.getByText('BOOKED')).toBeTruthy());
    expect(screen.queryByTestId('activity-details')).toBeNull();
    expect(server.callTo(REGISTER).body).toEqual({ activity_id: 501, action: 'register', auth_token: 'tok' });
    expect(success).toHaveBeenCalledWith('Your place is booked.');
    // One call from the first load and one from the reload that follows the booking.
    expect(listCalls()).toBe(2);
  });

  it('cancels a held place with the "cancel" action', async () => {
    serve({ body: { data: [walk] } }, { body: { data: [{ activity_id: 501, status: 'registered' }] } });
    // The reply carries no message, so the confirmation falls back to the fixed word "Saved".
    server.on('POST', REGISTER, { body: { success: true } });
    renderScreen(<EventActivitiesSection eventId={102} />);
    await openSheet('Sunrise Walk');
    fireEvent.press(screen.getByText('Cancel registration'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Saved'));
    expect(server.callTo(REGISTER).body).toMatchObject({ activity_id: 501, action: 'cancel' });
  });

  it('keeps the newest answer when an older reload answers after it', async () => {
    serve({ body: { data: [walk, tasting] } });
    server.on('POST', REGISTER, { body: { success: true, message: 'Saved.' } });
    renderScreen(<EventActivitiesSection eventId={102} />);
    expect(await screen.findByText('2 available')).toBeTruthy();
    // The reload after the first booking is held back; the one after the second answers at once.
    const stale = deferred<FakeReply>();
    server.on('GET', MINE, () => stale.promise);
    await openSheet('Sunrise Walk');
    fireEvent.press(screen.getByText('Book this activity'));
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    server.on('GET', MINE, {
      body: {
        data: [
          { activity_id: 501, status: 'registered' },
          { activity_id: 503, status: 'registered' },
        ],
      },
    });
    await openSheet('Coffee Tasting');
    fireEvent.press(screen.getByText('Book this activity'));
    await waitFor(() => expect(screen.getAllByText('BOOKED')).toHaveLength(2));
    // The late answer knows only booking 501. If it were applied, the tasting would drop back from
    // BOOKED to VIEW, leaving one of each instead of two booked cards.
    await act(async () => stale.resolve({ body: { data: [{ activity_id: 501, status: 'registered' }] } }));
    expect(screen.getAllByText('BOOKED')).toHaveLength(2);
    expect(screen.queryByText('VIEW')).toBeNull();
  });

  it('shows the mapped failure in black and does not reload', async () => {
    serve({ body: { data: [walk] } });
    server.on('POST', REGISTER, {
      status: 422,
      body: { success: false, message: 'Registration for this activity is CLOSED.' },
    });
    renderScreen(<EventActivitiesSection eventId={102} />);
    await openSheet('Sunrise Walk');
    fireEvent.press(screen.getByText('Book this activity'));
    await waitFor(() => expect(dark).toHaveBeenCalledWith('Booking period closed'));
    expect(success).not.toHaveBeenCalled();
    // A refused booking has changed nothing on the server, so the count stays at the first load
    // and the card still reads VIEW.
    expect(listCalls()).toBe(1);
    expect(screen.getByText('VIEW')).toBeTruthy();
  });
});

describe('bookingFailureText', () => {
  // The wording is chosen by words found in the message, whatever their case, as the CLOSED and
  // INACTIVE rows show. A message with no known word, or an empty one, gets the general text.
  it.each([
    ['Exception: Registration CLOSED', 'Booking period closed'],
    // "closed" is looked for before "full".
    ['Exception: closed because the activity is full', 'Booking period closed'],
    ['Registration has not opened yet', 'Bookings are not open yet'],
    ['Bookings are not open', 'Bookings are not open yet'],
    ['This activity is full', 'This activity is fully booked'],
    ['Over capacity', 'This activity is fully booked'],
    ['This activity is unavailable.', 'This activity is currently unavailable'],
    ['Activity INACTIVE', 'This activity is currently unavailable'],
    ['Something else broke', 'We could not complete this booking. Please try again.'],
    ['', 'We could not complete this booking. Please try again.'],
  ])('%p shows %p', (message, shown) => {
    expect(bookingFailureText(new AppException(message))).toBe(shown);
    // What the booking endpoint throws: the server's message as the failure's own text.
    expect(bookingFailureText(new ApiError('refused', message.replace(/^Exception: /, '') || undefined))).toBe(shown);
  });

  // Only the app's own exceptions have their words read. Otherwise the first error here would tell
  // the member that the activity is fully booked, when in fact the app had failed.
  it.each([
    [
      'a fault in the app whose text happens to say "full"',
      new TypeError("Cannot read properties of undefined (reading 'full')"),
    ],
    ['a device error whose text says "closed"', new Error('The stream was closed')],
  ])('gives the general text for %s, never a reading of its words', (_name, error) => {
    expect(bookingFailureText(error)).toBe('We could not complete this booking. Please try again.');
  });

  it('gives the general text for a network failure', () => {
    expect(bookingFailureText(new ApiError('connection'))).toBe(
      'We could not complete this booking. Please try again.',
    );
  });
});
