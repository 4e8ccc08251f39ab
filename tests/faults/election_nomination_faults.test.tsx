/*
 * Tests the nomination stage of the voting page when sending an idea or searching for a nominee
 * meets a broken server. Election details stay good in both groups, so the page opens and only the
 * request under test fails. Each test opens a seat's card, acts, and compares the snack or the
 * search row with the text a lookup function gives for that fault form. After a failure the server
 * is mended and the same step is repeated on the same page. A last test gives the page itself
 * overlong seat texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { VotingPage } from '../../src/pages/event_programs/voting_page';
import { cutTitle } from '../../src/utils/display_text';
import { Session } from '../../src/endpoints/session';
import {
  HUGE_TEXT,
  REFUSAL_MESSAGE,
  SERVER_ERROR_MESSAGE,
  faultCases,
  serveFaultCase,
  type FaultForm,
} from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const DETAILS = '/schedules/election_details.php';
const SEARCH = '/elections/search_nominees.php';
const SUBMIT = '/elections/submit_nomination.php';
const GOOD_SUBMIT = { success: true, message: 'Nomination submitted successfully.' };
/**
 * A bare array, with no success flag or "data" member around it.
 */
const GOOD_SEARCH = [{ id: 7, name: 'Grace Banda' }];
const FAILED = 'We could not submit that nomination. Please check your connection and try again.';

let server: FakeFetch;
let snacks: SnackSpies;

beforeEach(async () => {
  jest.useFakeTimers();
  // Cleared before the token is written, so nothing stored by an earlier test reaches the page and
  // the new token is not at risk of being wiped.
  await AsyncStorage.clear();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  // The two seats cover both ways to nominate: seat 1 takes a person found by search, seat 4 a
  // typed idea. Their ids return in the test ids "nominee-search-1" and "submit-nomination-4".
  server
    .on('POST', DETAILS, {
      body: {
        title: 'Council Elections 2026',
        stage: 'nomination',
        is_eligible: true,
        is_active: false,
        seats: [
          { id: 1, name: 'President', description: 'Leads the council.', nominee_type: 'user' },
          { id: 4, name: 'Theme for 2027', nominee_type: 'idea' },
        ],
      },
    })
    .on('POST', SEARCH, { body: GOOD_SEARCH })
    .on('POST', SUBMIT, { body: GOOD_SUBMIT });
  snacks = spySnacks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The overlay host may still be mounted, so closing dialogs can update it and has to run inside
  // act().
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openPage() {
  renderScreen(
    <>
      <VotingPage scheduleId={42} />
      <OverlayHost />
    </>,
  );
  await settleFake();
}

/** The snack a nomination answer gives: the server's message where it sends one as text, else ours. */
function told(form: FaultForm): string {
  switch (form.name) {
    case 'status 500 with a JSON message':
      return `error: ${SERVER_ERROR_MESSAGE}`;
    case 'success false with a message':
      return `error: ${REFUSAL_MESSAGE}`;
    case 'members missing':
    case 'every member null':
    case 'every member null at every depth':
      // An object without a refusal counts as accepted. As it brings no message, the page's own
      // shorter sentence is shown in place of the server's.
      return 'success: Nomination submitted.';
    case 'a 20 s delay':
      return `success: ${GOOD_SUBMIT.message}`;
    case '2 MB text in each text field':
      // A marker without a colon or text; the test then checks only how the long message begins.
      return 'success';
    default:
      return `error: ${FAILED}`;
  }
}

describe('Sending an election nomination with a broken server', () => {
  test.each(faultCases([{ name: 'nomination', method: 'POST', path: SUBMIT, good: GOOD_SUBMIT }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      await openPage();
      // The card has to be opened first, since the idea field and the submit button belong to it.
      fireEvent.press(screen.getByLabelText('Theme for 2027'));
      fireEvent.changeText(screen.getByLabelText('Enter your idea for Theme for 2027'), 'Lights for schools');
      // Used for both the first try and the retry, so the two differ only in what the server
      // answers.
      const send = async () => {
        await act(async () => {
          fireEvent.press(screen.getByTestId('submit-nomination-4'));
        });
        await settleFake();
      };
      await send();
      if (faultCase.form.kind === 'slow') await passSlowAnswer();
      expectCleanScreen();
      const expected = told(faultCase.form);
      const [shown] = snacks.log();
      if (expected === 'success') {
        expect(shown).toMatch(/^success: Lorem ipsum/);
        return;
      }
      // Compares the whole log, so a second snack for the same try would fail.
      expect(snacks.log()).toEqual([expected]);
      if (expected.startsWith('success')) return;
      // The idea stays in its field; once the server mends, the same nomination goes through.
      fault.repair();
      expect(screen.getByLabelText('Enter your idea for Theme for 2027').props.value).toBe('Lights for schools');
      await send();
      // Takes the last entry, since the error from the first try still stands before it.
      expect(snacks.log().at(-1)).toBe(`success: ${GOOD_SUBMIT.message}`);
    },
  );
});

const UNREADABLE = 'Error: The server sent an answer the app could not read.';

/** The row a failed search shows: "Error: " and the failure's own text; undefined where a list came. */
function searchFailure(form: FaultForm): string | undefined {
  switch (form.name) {
    case 'HTML error page (502)':
      return 'Error: The server could not answer right now. Please try again.';
    case 'status 500 with a JSON message':
      return `Error: ${SERVER_ERROR_MESSAGE}`;
    case 'success false with a message':
      return `Error: ${REFUSAL_MESSAGE}`;
    // These two forms keep the outer array, so the answer is still a list and no failure row is
    // demanded.
    case 'wrong member types at every depth':
    case 'every member null at every depth':
      return undefined;
    // Slow and huge answers would fall here as well, but the test returns before it asks about
    // them.
    default:
      return UNREADABLE;
  }
}

describe('The election nominee search with a broken server', () => {
  test.each(faultCases([{ name: 'nominee search', method: 'POST', path: SEARCH, good: GOOD_SEARCH }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      await openPage();
      fireEvent.press(screen.getByLabelText('President'));
      // Typing is what starts a search, so the wait is part of the step: it gives the request time
      // to go out and be answered.
      const type = async (text: string) => {
        fireEvent.changeText(screen.getByTestId('nominee-search-1'), text);
        await settleFake(100, 4);
      };
      await type('Grace');
      if (faultCase.form.kind === 'slow') await passSlowAnswer();
      expectCleanScreen();
      if (faultCase.form.kind === 'slow' || faultCase.form.kind === 'huge') {
        // One check serves both forms: the slow answer brings the plain name, the huge one a cut
        // text.
        expect(
          screen.queryByText('Grace Banda') !== null || screen.queryAllByText(/^Lorem ipsum .*…$/).length > 0,
        ).toBe(true);
        return;
      }
      expect(screen.queryByText('Grace Banda')).toBeNull();
      const failure = searchFailure(faultCase.form);
      if (failure !== undefined) {
        expect(screen.getByText(failure)).toBeTruthy();
        // A failed search must not read as a search without matches, or the member would think the
        // person is not there.
        expect(screen.queryByText('No matches found.')).toBeNull();
      }
      fault.repair();
      // The text differs from the first one, so the field really changes and a new search starts.
      await type('Grace B');
      expect(screen.getByLabelText('Grace Banda')).toBeTruthy();
    },
  );
});

test('a 2 MB seat name and description arrive cut on the nomination cards and in the idea field', async () => {
  // Replaces the details reply from the setup, so it has to be registered before the page opens.
  server.on('POST', DETAILS, {
    body: {
      title: 'Council Elections 2026',
      stage: 'nomination',
      is_eligible: true,
      is_active: false,
      seats: [{ id: 4, name: HUGE_TEXT, description: HUGE_TEXT, nominee_type: 'idea' }],
    },
  });
  await openPage();
  // The expected label comes from the same cutting function the app has, so the test does not fix
  // the length limit itself.
  fireEvent.press(screen.getByLabelText(cutTitle(HUGE_TEXT)));
  expect(screen.getByPlaceholderText(`Enter your idea for ${cutTitle(HUGE_TEXT)}`)).toBeTruthy();
  expectCleanScreen();
  // The name and the description make two. The placeholder is a property of the input and not a
  // text, so it is not counted here and has its own check above.
  expect(screen.getAllByText(/^Lorem ipsum .*…$/)).toHaveLength(2);
});
