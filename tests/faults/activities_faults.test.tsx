/*
 * Tests the activities section of an event when one of its three requests goes wrong: the activity
 * list, the member's own bookings, or the booking itself. Each test starts from good replies for
 * all three, spoils one, and checks what the member sees. Where the fault costs something, the
 * server is then mended and the same steps must succeed, which shows that the failure left nothing
 * stuck.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { EventActivitiesSection } from '../../src/components/event_activities_section';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, withHugeTextAt, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

/**
 * The two reading paths are open-ended patterns, so a query string may follow them; the booking
 * path is matched as plain text.
 */
const LIST = /^\/events\/activities\/index\.php/;
const MINE = /^\/events\/activities\/mine\.php/;
const REGISTER = '/events/activities/register.php';

const WALK = {
  id: 501,
  event_id: 102,
  name: 'Sunrise Walk',
  summary: 'Before breakfast',
  details_html: '<p>Meet at the lobby.</p>',
  location: 'Hotel lobby',
  starts_at: '2026-03-10T06:00:00',
  has_capacity_limit: 1,
  available_spaces: 3,
  images: [],
};
const GOOD_LIST = { success: true, data: [WALK] };
const GOOD_MINE = { success: true, data: [{ activity_id: 501, status: 'registered' }] };
const GOOD_REGISTER = { success: true, message: 'Booked: see you there.' };

let server: FakeFetch;
let snacks: SnackSpies;

beforeEach(async () => {
  // Months count from 0, so this is 1 March 2026, 09:00. The walk starts on 10 March and therefore
  // still lies ahead, whatever the real date is.
  jest.useFakeTimers({ now: new Date(2026, 2, 1, 9, 0, 0) });
  server = installFakeFetch();
  AuthHttpClient.resetForTests();
  await Session.writeAccessToken('tok');
  // The bookings start out empty, so the walk is not yet booked and can be chosen. A fault case
  // later replaces one of these three replies.
  server
    .on('GET', LIST, { body: GOOD_LIST })
    .on('GET', MINE, { body: { data: [] } })
    .on('POST', REGISTER, { body: GOOD_REGISTER });
  snacks = spySnacks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openSection() {
  renderScreen(<EventActivitiesSection eventId={102} />);
  await settleFake();
}

/** Whether the section still lists the walk for a form; otherwise it hides itself, as for an event without activities. */
function listed(part: 'list' | 'mine', form: FaultForm): boolean {
  // Both forms still carry a good answer, one oversized and one late, so the walk is listed in the
  // end.
  if (form.kind === 'huge' || form.kind === 'slow') return true;
  // A bookings answer without members (or with null ones) is no booking at all.
  if (part === 'mine')
    return ['success false with a message', 'members missing', 'every member null'].includes(form.name);
  return false;
}

// Names and texts grow; the dates and numbers keep their form.
const hugeList = ['name', 'summary', 'details_html', 'location'].reduce<unknown>(
  (body, key) => withHugeTextAt(body, ['data', 0, key]),
  GOOD_LIST,
);
/**
 * Each row remembers which request it spoils, because the same form can end differently: "members
 * missing" hides the section for the list but not for the bookings. "as const" keeps the literal
 * types that listed() asks for.
 */
const rows = [
  ...faultCases([{ name: 'activities list', method: 'GET', path: LIST, good: GOOD_LIST, huge: hugeList }]).map(
    (row) => ({ ...row, part: 'list' as const }),
  ),
  ...faultCases([{ name: 'my bookings', method: 'GET', path: MINE, good: GOOD_MINE }]).map((row) => ({
    ...row,
    part: 'mine' as const,
  })),
];

describe('Event activities with a broken server', () => {
  test.each(rows)('$title', async ({ part, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await openSection();
    if (faultCase.form.kind === 'slow') {
      expect(screen.getByTestId('activities-loading')).toBeTruthy();
      await passSlowAnswer();
    }
    expectCleanScreen();
    // A fault that hides the section ends its test inside this branch, after a second visit. The
    // other forms go on to the checks below it.
    if (!listed(part, faultCase.form)) {
      expect(screen.queryByTestId('activities-section')).toBeNull();
      // The next visit of the event, with the server mended, lists them.
      fault.repair();
      // The old section has to go first, so that opening it again is a new mount that sends its
      // requests afresh.
      screen.unmount();
      await openSection();
      expect(screen.getByText('1 available')).toBeTruthy();
      return;
    }
    // The walk has 3 free spaces, so the 1 is not its places: the list holds one activity.
    expect(screen.getByText('1 available')).toBeTruthy();
    if (faultCase.form.kind === 'huge' && part === 'list') {
      fireEvent.press(screen.getByTestId('activity-501'));
      await settleFake();
      expectCleanScreen();
      // Card and sheet: the name twice, the summary, the place and the details.
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThanOrEqual(4);
    }
  });
});

describe('Booking an activity with a broken server', () => {
  test.each(faultCases([{ name: 'booking', method: 'POST', path: REGISTER, good: GOOD_REGISTER }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      await openSection();
      fireEvent.press(screen.getByTestId('activity-501'));
      // The asynchronous act lets the work started by the press run on inside it, so the state
      // updates that follow are applied before the checks.
      await act(async () => {
        fireEvent.press(screen.getByTestId('activity-action'));
      });
      await settleFake();
      const { kind } = faultCase.form;
      // Only the late answer needs the clock moved on; by now the other forms have settled.
      if (kind === 'slow') await passSlowAnswer();
      expectCleanScreen();
      if (kind === 'slow' || kind === 'huge') {
        // A booking the server took: its message (cut in the snack bar).
        expect(snacks.success).toHaveBeenCalledTimes(1);
        expect(snacks.dark).not.toHaveBeenCalled();
        return;
      }
      // One sentence of ours; the server's own words stay out.
      expect(snacks.log()).toEqual(['dark: We could not complete this booking. Please try again.']);
      // The same walk is booked again without rendering anew, so the failed attempt must leave the
      // card and its button usable.
      fault.repair();
      fireEvent.press(screen.getByTestId('activity-501'));
      await act(async () => {
        fireEvent.press(screen.getByTestId('activity-action'));
      });
      await settleFake();
      // The log still holds the sentence from the failed attempt, so only its last entry is
      // compared.
      expect(snacks.log().at(-1)).toBe('success: Booked: see you there.');
    },
  );
});
