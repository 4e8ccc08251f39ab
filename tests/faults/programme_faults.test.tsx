/*
 * Loads the training, awards, meal and voting pages against a server whose details answer is
 * broken, and checks each page's reaction. The pages differ only in data, so each is one entry in
 * `PROGRAMMES`, and `pageOf` turns an entry into the object the shared runner drives. The entries
 * are multiplied by the fault forms into one flat table of tests. To cover another programme page,
 * add an entry; the test body stays as it is.
 */
import { screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { AwardsPage } from '../../src/pages/event_programs/awards_page';
import { MealPage } from '../../src/pages/event_programs/meal_page';
import { TrainingPage } from '../../src/pages/event_programs/training_page';
import { VotingPage } from '../../src/pages/event_programs/voting_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { electionJson, PRESIDENT_SEAT } from '../helpers/election_fixture';
import { faultCases, serveFaultCase, type FaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultOutcome, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks } from '../helpers/snacks';

/**
 * One page under test: the request it loads from, a good answer, and what to look for on the
 * screen. The texts in `shows` must come from `good`, or the good case cannot pass.
 */
interface Programme {
  name: string;
  path: string;
  good: object;
  /**
   * A function rather than an element, so every test draws a newly made one.
   */
  page: () => ReactElement;
  /** Texts the good answer shows. */
  shows: string[];
  errorViewTestID: string;
  /** The page shows the failure's own text, which for its refusals begins "Exception: ". */
  showsExceptionText?: boolean;
  /** Where the page refuses more than the table's default (see `FaultPage.outcome`). */
  outcome?: FaultPage['outcome'];
}

const PROGRAMMES: Programme[] = [
  {
    name: 'training details',
    path: '/schedules/training_details.php',
    good: {
      success: true,
      title: 'Digital Skills Workshop',
      description: 'Hands-on sessions.',
      materials: [
        {
          id: 1,
          title: 'Handbook',
          description: 'All of it.',
          type: 'pdf',
          url: 'https://files.example.mw/training/handbook.pdf',
        },
      ],
    },
    // The schedule ids need not appear in the answers, since the fake server is set up by method
    // and path.
    page: () => <TrainingPage scheduleId={9003} />,
    shows: ['Hands-on sessions.', 'Handbook'],
    errorViewTestID: 'training-error',
    showsExceptionText: true,
  },
  {
    name: 'award details',
    path: '/schedules/award_details.php',
    good: {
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
    page: () => <AwardsPage scheduleId={9005} />,
    shows: ['Member of the Year'],
    errorViewTestID: 'awards-error',
    showsExceptionText: true,
  },
  {
    name: 'meal card',
    path: '/schedules/meal_card_status.php',
    good: { id: 900401, status: 'about_to_collect', title: 'Lunch', ticket_code: 'MEAL-9004-0001' },
    // The overlay host is drawn beside the page so that dialogs and other overlays it opens have
    // somewhere to appear.
    page: () => (
      <>
        <MealPage scheduleId={9004} />
        <OverlayHost />
      </>
    ),
    shows: ['Lunch'],
    errorViewTestID: 'meal-error',
    showsExceptionText: true,
  },
  {
    name: 'election details',
    path: '/schedules/election_details.php',
    good: electionJson({ seats: [PRESIDENT_SEAT] }),
    page: () => (
      <>
        <VotingPage scheduleId={42} />
        <OverlayHost />
      </>
    ),
    shows: ['Thandiwe Phiri'],
    errorViewTestID: 'error-view',
    // Without its seats, ids and flags the answer is no election: never "Election Closed".
    outcome: (): FaultOutcome => 'error',
  },
];

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('member-token');
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  // Replaces the snack bars with recorders; nothing here reads them, so the result is kept
  // nowhere.
  spySnacks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the runner's view of one entry. An entry without `outcome` passes undefined, which leaves
 * the runner's default in force, and one without `showsExceptionText` compares to false, so the
 * "Exception: " prefix is then not allowed on the screen.
 */
function pageOf(programme: Programme): FaultPage {
  return {
    async render() {
      renderScreen(programme.page());
      await settleFake();
    },
    expectGood() {
      // Matches by count, because a text such as the title may be drawn more than once.
      for (const text of programme.shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    },
    expectHuge() {
      // Oversized texts are still a valid answer, so the error view must be absent and at least
      // one text must be shown cut with an ellipsis.
      expect(screen.queryByTestId(programme.errorViewTestID)).toBeNull();
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
    },
    expectDefaults() {
      // A programme without readable texts draws its own defaults.
      expect(screen.queryByTestId(programme.errorViewTestID)).toBeNull();
    },
    errorViewTestID: programme.errorViewTestID,
    outcome: programme.outcome,
    rawText: { allowExceptionPrefix: programme.showsExceptionText === true },
  };
}

/**
 * Each row is a complete fault case with its programme attached, so the title names both the page
 * and the form. Flattening gives one test per pair, and a failure in one pair does not stop the
 * rest.
 */
const rows: (FaultCase & { programme: Programme })[] = PROGRAMMES.flatMap((programme) =>
  faultCases([{ name: programme.name, method: 'POST', path: programme.path, good: programme.good }]).map((row) => ({
    ...row,
    programme,
  })),
);

describe('Programme pages with a broken server', () => {
  // Taking `programme` out leaves the plain fault case that `serveFaultCase` expects. The fault is
  // served first, because drawing the page sends the request.
  test.each(rows)('$title', async ({ programme, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(pageOf(programme), faultCase.form, fault);
  });
});
