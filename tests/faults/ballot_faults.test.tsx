import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { VotingPage } from '../../src/pages/event_programs/voting_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { electionJson, PRESIDENT_SEAT } from '../helpers/election_fixture';
import { REFUSAL_MESSAGE, faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const DETAILS = '/schedules/election_details.php';
const CAST = '/elections/cast_vote.php';
const QUEUE = 'pending_votes_42';
const QUEUE_TICK_MS = 300_000;
const GOOD_CAST = { success: true, message: 'Vote recorded.' };
const ELECTION = electionJson({ seats: [PRESIDENT_SEAT] });

const SAVED = 'success: Your ballot was saved. It will be sent automatically if your connection is interrupted.';
const QUEUED =
  'warning: Your ballot is saved on this device and will be sent automatically when your connection is back.';

let server: FakeFetch;
let snacks: SnackSpies;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  server.on('POST', DETAILS, { body: ELECTION }).on('POST', CAST, { body: GOOD_CAST });
  snacks = spySnacks();
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What becomes of a ballot: a refusal ("success" false, or a 4xx) is told and kept for another
 * try; an answer that cannot confirm it (a 5xx, no JSON record, no answer within 20 s) is kept on
 * the device and sent again later; any other record took the vote.
 */
function fate(form: FaultForm): 'saved' | 'refused' | 'queued' {
  if (form.name === 'success false with a message') return 'refused';
  if (form.kind === 'shape' || form.kind === 'huge') return 'saved';
  return 'queued';
}

async function reviewAndConfirm() {
  fireEvent.press(screen.getByTestId('review-ballot'));
  await settleFake();
  await act(async () => {
    fireEvent.press(screen.getByText('Confirm & Vote'));
  });
  await settleFake();
}

async function storedQueue(): Promise<unknown[]> {
  const text = await AsyncStorage.getItem(QUEUE);
  return text === null ? [] : (JSON.parse(text) as unknown[]);
}

describe('Casting a ballot with a broken server', () => {
  test.each(faultCases([{ name: 'ballot', method: 'POST', path: CAST, good: GOOD_CAST }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      renderScreen(
        <>
          <VotingPage scheduleId={42} />
          <OverlayHost />
        </>,
      );
      await settleFake();
      fireEvent.press(screen.getByTestId('candidate-11'));
      await reviewAndConfirm();
      // The 20 s answer comes when the ballot's own wait has run out: it is kept like a lost one.
      if (faultCase.form.kind === 'slow') await passSlowAnswer();
      expectCleanScreen();
      const outcome = fate(faultCase.form);
      const told = snacks.log().filter((entry) => !entry.startsWith('progress') && entry !== 'hide');
      if (outcome === 'saved') {
        expect(told).toEqual([SAVED]);
        expect(await storedQueue()).toEqual([]);
        return;
      }
      if (outcome === 'refused') {
        expect(told).toEqual([`error: President: ${REFUSAL_MESSAGE}`]);
        expect(await storedQueue()).toEqual([]);
        // The pick stays: once the server takes votes again, the member casts it again.
        expect(screen.getByTestId('candidate-chosen-11')).toBeTruthy();
        fault.repair();
        await reviewAndConfirm();
        expect(snacks.log().at(-1)).toBe(SAVED);
        return;
      }
      expect(told).toEqual([QUEUED]);
      const [queued] = (await storedQueue()) as { submission_id: string }[];
      expect(queued).toMatchObject({ seat_id: 1, candidate_ids: [11] });
      // The kept ballot goes again, with the same submission id, once the server answers well.
      fault.repair();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(QUEUE_TICK_MS);
      });
      await settleFake();
      expect(await storedQueue()).toEqual([]);
      const last = server.callsTo(CAST).at(-1)?.body as { submission_id: string };
      expect(last.submission_id).toBe(queued?.submission_id);
    },
  );
});
