/*
 * Covers what a member does on the programme pages, rather than how they load: redeeming a meal by
 * scan, searching for a nominee and sending a nomination. Every endpoint first gets a good answer
 * in `beforeEach`; each test then serves a fault on just the one its action calls. The outcome is
 * read from the recorded snack bars or from the nomination form. Where the action fails, the
 * server is repaired and the same action must then succeed without redrawing the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { AwardsPage } from '../../src/pages/event_programs/awards_page';
import { MealPage } from '../../src/pages/event_programs/meal_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { RAW_ERROR_PATTERNS, faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const MEAL = '/schedules/meal_card_status.php';
const REDEEM = '/schedules/redeem_by_scan.php';
const AWARDS = '/schedules/award_details.php';
const SEARCH = '/awards/search_award_nominees.php';
const SUBMIT = '/awards/submit_nomination.php';

const GOOD_REDEEM = { success: true, message: 'Meal redeemed. Enjoy!' };
const GOOD_SEARCH = [{ id: 7, name: 'Grace Banda' }];
const GOOD_SUBMIT = { success: true, message: 'Thank you for your nomination.' };

let server: FakeFetch;
let snacks: SnackSpies;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('member-token');
  snacks = spySnacks();
  // Stands in for the scanner: the page gets a scan result straight away, and its schedule_id 9004
  // matches the schedule the meal page is drawn with.
  jest.spyOn(AppNavigator, 'pushForResult').mockResolvedValue({ event_id: 101, schedule_id: 9004 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // These good answers let the page load and the earlier steps pass, so a failure can only come
  // from the path a test breaks afterwards.
  server
    .on('POST', MEAL, {
      body: { id: 900401, status: 'about_to_collect', title: 'Lunch', ticket_code: 'MEAL-9004-0001' },
    })
    .on('POST', REDEEM, { body: GOOD_REDEEM })
    .on('POST', AWARDS, {
      body: {
        success: true,
        schedule_id: 9005,
        title: 'Awards of the Year',
        description: 'Nominate the people who made this year.',
        stage: 'nomination',
        is_eligible_to_nominate: true,
        results_published: false,
        awards: [
          {
            id: 41,
            title: 'Member of the Year',
            description: '',
            for_entity: 'user',
            user_has_nominated: false,
            results: [],
          },
        ],
      },
    })
    .on('POST', SEARCH, { body: GOOD_SEARCH })
    .on('POST', SUBMIT, { body: GOOD_SUBMIT });
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The snack bars asked for, none of them a parser's or runtime's text. */
function expectOwnSnacks(): string[] {
  // The "Exception: " prefix is taken off before matching, because the pages put it in their own
  // messages. "error: Redemption failed: Exception: X" is tested as "error: Redemption failed: X",
  // so only raw text in the rest counts against it.
  const log = snacks.log();
  expect(
    log.filter((entry) => RAW_ERROR_PATTERNS.some((pattern) => pattern.test(entry.replaceAll('Exception: ', '')))),
  ).toEqual([]);
  return log;
}

/** A redemption answer counts as done unless it says "success" false or "error" true, or cannot be read. */
function redeemed(form: FaultForm): boolean {
  return form.kind === 'huge' || form.kind === 'slow' || form.kind === 'shape';
}

describe('Meal redemption with a broken server', () => {
  test.each(faultCases([{ name: 'redemption', method: 'POST', path: REDEEM, good: GOOD_REDEEM }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      renderScreen(
        <>
          <MealPage scheduleId={9004} />
          <OverlayHost />
        </>,
      );
      await settleFake();
      // Kept as a function because a failed redemption is followed by a second scan on the same
      // page. The async act lets the promise from the mocked scanner resolve before the wait for
      // the server's answer begins.
      const scan = async () => {
        await act(async () => {
          fireEvent.press(screen.getByText("SCAN ADMIN'S CODE"));
        });
        await settleFake();
      };
      await scan();
      // The slow answer is still on its way after the normal wait, so the clock has to be moved
      // past the delay before the third snack bar can exist.
      if (faultCase.form.kind === 'slow') await passSlowAnswer();
      expectCleanScreen();
      // The order matters: the progress bar is shown, then hidden, and only then is the result
      // told. A progress bar left standing would fail here whatever the answer was.
      const [progress, hide, told] = expectOwnSnacks();
      expect([progress, hide]).toEqual(['progress: QR Code detected. Redeeming...', 'hide']);
      if (redeemed(faultCase.form)) {
        expect(told).toMatch(/^success: /);
        return;
      }
      expect(told).toMatch(/^error: Redemption failed: /);
      fault.repair();
      await scan();
      // The log keeps the entries of both scans, so only the last one belongs to the retry.
      expect(snacks.log().at(-1)).toBe('success: Meal redeemed. Enjoy!');
    },
  );
});

/**
 * Draws the awards page, waits for its details and then presses the award, which opens the
 * nomination form. The other helpers look that form up by the award's id, 41, so this has to run
 * first.
 */
async function openAwards() {
  renderScreen(<AwardsPage scheduleId={9005} />);
  await settleFake();
  fireEvent.press(screen.getByLabelText('Member of the Year'));
  await settleFake();
}

/**
 * Looked up afresh on each call, so a test never holds on to a form from before a redraw.
 */
function nominationForm() {
  return within(screen.getByTestId('nomination-form-41'));
}

/**
 * Focus comes before the text, as it does for a member typing. Callers must have opened the form.
 */
async function searchFor(text: string) {
  const field = nominationForm().getByTestId('nominee-search');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  await settleFake(100, 4);
}

describe('The award nominee search with a broken server', () => {
  test.each(faultCases([{ name: 'nominee search', method: 'POST', path: SEARCH, good: GOOD_SEARCH }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      await openAwards();
      await searchFor('Grace');
      if (faultCase.form.kind === 'slow') await passSlowAnswer();
      // The search's failure row reads as the Part names it, "Exception: " and all.
      expectCleanScreen({ allowExceptionPrefix: true });
      // Stricter than the redemption: a shape form has no usable nominee here, so it belongs with
      // the failures and must list nobody.
      const found = faultCase.form.kind === 'slow' || faultCase.form.kind === 'huge';
      if (found) {
        expect(nominationForm().getAllByRole('button').length).toBeGreaterThan(0);
        return;
      }
      expect(nominationForm().queryByText('Grace Banda')).toBeNull();
      // The member types on once the server mends: the next query lists the nominee.
      fault.repair();
      // The query differs from the first one, so the text really changes and a new search goes
      // out.
      await searchFor('Grace B');
      expect(nominationForm().getByText('Grace Banda')).toBeTruthy();
    },
  );
});

describe('Sending a nomination with a broken server', () => {
  test.each(faultCases([{ name: 'nomination', method: 'POST', path: SUBMIT, good: GOOD_SUBMIT }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      await openAwards();
      await searchFor('Grace');
      // Only the submit path is broken in this block, so the search still lists Grace Banda and
      // she can be chosen before the reason is typed.
      fireEvent.press(nominationForm().getByLabelText('Grace Banda'));
      await settleFake();
      fireEvent.changeText(nominationForm().getByTestId('nomination-reason'), 'Tireless.');
      const send = async () => {
        fireEvent.press(screen.getByTestId('submit-nomination-41'));
        await settleFake();
      };
      await send();
      if (faultCase.form.kind === 'slow') await passSlowAnswer();
      expectCleanScreen({ allowExceptionPrefix: true });
      // The empty fallback turns a log without entries into a failed match on the patterns below.
      const told = expectOwnSnacks().at(-1) ?? '';
      // Any record that holds "success", other than false, is a nomination the server took.
      const { kind, name } = faultCase.form;
      // "members missing" is the one shape form that drops "success" altogether, so it must end in
      // the error. A shape form that merely gives "success" a null or a wrong type still counts as
      // sent.
      if (kind === 'slow' || kind === 'huge' || (kind === 'shape' && name !== 'members missing')) {
        expect(told).toMatch(/^success: /);
        return;
      }
      expect(told).toMatch(/^error: Submission failed: /);
      // Refused or unread: the nominee and the reason stay for the next try, which goes through.
      expect(nominationForm().getByTestId('nomination-reason').props.value).toBe('Tireless.');
      fault.repair();
      await send();
      expect(snacks.log().at(-1)).toBe('success: Thank you for your nomination.');
    },
  );
});
