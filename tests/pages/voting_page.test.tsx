/*
 * Drives the voting page from load to cast ballot against a fake server, with the session, the
 * storage and the dialogs used through their own modules. A test registers replies, opens the
 * page, picks candidates and confirms; the page then posts one ballot per seat, and the reply
 * decides whether that seat ends up voted, still open or queued on the device. Queued ballots are
 * flushed at start and on a timer, and the election is loaded again afterwards. The server, the
 * stored queue and the fake clock are shared state that is set up anew before each test, and
 * replies must be registered before the page is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { PixelRatio } from 'react-native';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { VotingPage } from '../../src/pages/event_programs/voting_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { advanceTime, deferred } from '../helpers/async';
import { electionJson, PRESIDENT_SEAT } from '../helpers/election_fixture';
import { installFakeFetch, type FakeFetch, type FakeReply, deviceConnectionError } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const DETAILS = '/schedules/election_details.php';
const CAST = '/elections/cast_vote.php';
/**
 * The key ends in the schedule id, so it has to match the scheduleId of 42 that the tests render;
 * with another id, a queue seeded here would not be found.
 */
const QUEUE = 'pending_votes_42';
/**
 * Milliseconds between two runs of the page's timer: 300,000 ms is 300 seconds, or five minutes.
 */
const TICK = 300_000;

let server: FakeFetch;
let pop: jest.SpyInstance;

/**
 * True once the loading mark is gone, whichever way the load ended: the error view counts as
 * loaded too, which lets the failure tests use open as well.
 */
function loaded(): boolean {
  return screen.queryByTestId('election-loading') === null;
}

/**
 * Renders the page beside an OverlayHost, where the dialogs and snacks appear, and returns when
 * the first load has ended. A test that holds back every details reply must render the page
 * itself, as this wait would run out.
 */
async function open() {
  const view = renderScreen(
    <>
      <VotingPage scheduleId={42} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(loaded()).toBe(true));
  return view;
}

/**
 * Gives the text of the snack of that kind, or null when none is shown. The pattern matches any
 * text that is not empty, and getByText throws on several matches, so a snack must hold exactly
 * one such text.
 */
function snackText(kind: 'error' | 'success' | 'warning' | 'progress'): string | null {
  const snack = screen.queryByTestId(`snack-${kind}`);
  return snack ? (within(snack).getByText(/./).props.children as string) : null;
}

/**
 * Ballots in the order they were posted, including those that were refused or failed, since a call
 * is recorded whatever its reply. Tests use this to compare the submission ids sent with those
 * stored.
 */
function castBodies(): { seat_id: number; candidate_ids: number[]; submission_id: string }[] {
  return server
    .callsTo(CAST)
    .map((call) => call.body as { seat_id: number; candidate_ids: number[]; submission_id: string });
}

/**
 * Keeps two empty states apart: null means that nothing is stored under the key, while [] means
 * that a queue was written and has since been emptied by a flush.
 */
async function storedQueue(): Promise<unknown> {
  const text = await AsyncStorage.getItem(QUEUE);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * Needs a complete selection, as the review button is absent until then. The async act around the
 * last press lets the promise work that it starts proceed before the caller goes on.
 */
async function reviewAndConfirm() {
  fireEvent.press(screen.getByTestId('review-ballot'));
  await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
  await act(async () => fireEvent.press(screen.getByText('Confirm & Vote')));
}

beforeEach(async () => {
  // Animation frames run only while a test advances the clock, inside act.
  jest.useFakeTimers();
  // Storage is emptied before any page is rendered; a queue left by an earlier test would
  // otherwise be flushed at start and add calls to the counts.
  await AsyncStorage.clear();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  // Going back is stubbed, so a test can count the calls without a navigator being mounted.
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Dialogs are kept by a module and not by the rendered page, so one left open could still count
  // in the next test's Dialogs.openCount. Closing happens inside act because it may update a
  // mounted host.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the view of each phase', () => {
  // The overrides are laid over the fixture's election, which by itself is in the voting phase
  // with two seats; that is why the voting case passes {}. A missing stage counts as closed, and
  // an empty description gives way to a standard sentence.
  it.each([
    ['a closed election with a description', { stage: 'closed' }, ['Election Closed', 'Elect the council.']],
    [
      'a closed election without one',
      { stage: 'closed', description: '' },
      ['Election Closed', 'This election is not currently active. Please check back later.'],
    ],
    ['an answer without a stage', { stage: undefined }, ['Election Closed']],
    [
      'a member who may not take part',
      { is_eligible: false },
      [
        'Participation Restricted',
        'Your current membership or ticket status does not grant you access to this election. Please check the event eligibility rules.',
      ],
    ],
    [
      'the nomination phase',
      { stage: 'nomination' },
      ['NOMINATION PHASE', 'Nomination Period Open', 'Nomination Seats'],
    ],
    ['the voting phase', {}, ['VOTING PHASE', 'About This Election', 'Available Seats', '2 seats available']],
    [
      'an inactive ballot',
      { is_active: false },
      ['Voting is not active. You can view the candidates and their biographies, but you cannot cast a ballot yet.'],
    ],
  ])('shows %s', async (_name, overrides, texts) => {
    server.on('POST', DETAILS, { body: electionJson(overrides) });
    await open();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The token is the one written to the session in beforeEach, and the id is the schedule id
    // given to the page.
    expect(server.callsTo(DETAILS)[0]?.body).toEqual({ auth_token: 'tok', id: 42 });
  });

  // A stage the page has no view for falls through to the ballot layout. Pressing a candidate must
  // then leave no mark, and no review may be offered, although the fixture's election is otherwise
  // open.
  it('shows another stage as the ballot, read-only, without the inactive notice', async () => {
    server.on('POST', DETAILS, { body: electionJson({ stage: 'results' }) });
    await open();
    expect(screen.getByText('Available Seats')).toBeTruthy();
    expect(screen.queryByTestId('voting-inactive')).toBeNull();
    fireEvent.press(screen.getByTestId('candidate-11'));
    expect(screen.queryByTestId('candidate-chosen-11')).toBeNull();
    expect(screen.queryByTestId('review-ballot')).toBeNull();
  });

  it('names one seat in the singular and marks seats without candidates', async () => {
    server.on('POST', DETAILS, { body: electionJson({ seats: [{ id: 5, name: 'Auditor', candidates: [] }] }) });
    await open();
    expect(screen.getByText('1 seat available')).toBeTruthy();
    expect(screen.getByText('No candidates for this seat yet.')).toBeTruthy();
  });
});

describe('a load that fails', () => {
  // Different kinds of failure must end in one and the same view: a bad status, an unreadable or
  // wrongly shaped body, a refusal sent with status 200, and a request that throws. One malformed
  // seat is enough to fail the whole load, rather than showing a ballot that lacks it.
  it.each<[string, FakeReply | (() => never)]>([
    ['an HTML error page', { status: 500, text: '<html>Internal error</html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['JSON null', { body: null }],
    ['a list', { body: [electionJson()] }],
    ['a status 404 with a message', { status: 404, body: { success: false, message: 'Election not found.' } }],
    ['success false', { status: 200, body: { success: false, message: 'Token expired' } }],
    ['a seat without an id', { body: electionJson({ seats: [{ name: 'President' }] }) }],
    ['a title that is a number', { body: electionJson({ title: 7 }) }],
    [
      'no connection',
      () => {
        throw deviceConnectionError();
      },
    ],
  ])('after %s shows the error view, never the raw failure', async (_name, reply) => {
    server.on('POST', DETAILS, reply);
    await open();
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(
      screen.getByText('We could not load the ballot right now. Please check your connection and try again.'),
    ).toBeTruthy();
    // An answer without a stage shows as a closed election, so a body such as null could easily
    // pass for one. This check keeps a failed load apart from an election that has really ended.
    expect(screen.queryByText('Election Closed')).toBeNull();
    // The pattern holds fragments of the messages used in the table, along with common words of
    // thrown errors, so a raw message that leaks into the view is caught.
    expect(screen.queryByText(/Exception|Unexpected|Network request|Token expired|not found/)).toBeNull();
  });

  it('loads again with "Try Again" and closes with "Go Back"', async () => {
    server.on('POST', DETAILS, { status: 503, text: 'busy' });
    await open();
    // Registering the path again replaces its earlier reply, so the retry gets a good answer where
    // the first load got 503.
    server.on('POST', DETAILS, { body: electionJson() });
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.queryByText('Available Seats') !== null).toBe(true));
    expect(server.callsTo(DETAILS)).toHaveLength(2);

    server.on('POST', DETAILS, { status: 503, text: 'busy' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('choosing candidates', () => {
  beforeEach(() => {
    server.on('POST', DETAILS, { body: electionJson() });
  });

  it('keeps a seat within its maximum and counts the picks', async () => {
    await open();
    // The seat takes two picks at most. With 21 and 22 chosen, the press on 23 is ignored; it does
    // not push out an earlier pick.
    for (const id of ['21', '22', '23']) fireEvent.press(screen.getByTestId(`candidate-${id}`));
    expect(screen.queryByTestId('candidate-chosen-23')).toBeNull();
    expect(screen.getByText('Step 2 of 2  •  2 selected of 2 · minimum 1')).toBeTruthy();
    // The first seat still needs its pick: no review yet.
    expect(screen.queryByTestId('review-ballot')).toBeNull();
    fireEvent.press(screen.getByTestId('candidate-11'));
    // The button counts candidates over all seats: one for the first seat and two for the second
    // make 3. Taking 21 back leaves 2, and the review stays on offer because the second seat still
    // meets its minimum of 1.
    expect(screen.getByText('Review ballot (3)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('candidate-21'));
    expect(screen.queryByTestId('candidate-chosen-21')).toBeNull();
    expect(screen.getByText('Review ballot (2)')).toBeTruthy();
  });

  it('reviews the seats, not the candidates, and sends each seat with its own submission id', async () => {
    server.on('POST', CAST, { body: { success: true, message: 'Recorded' } });
    await open();
    // Three candidates in two seats: the button would count 3, but the dialog speaks of 2 votes
    // because it counts seats. Seat 2 is touched first, and 22 before 21, which fixes the order
    // expected below.
    for (const id of ['22', '21', '11']) fireEvent.press(screen.getByTestId(`candidate-${id}`));
    fireEvent.press(screen.getByTestId('review-ballot'));
    await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
    expect(
      screen.getByText('You are about to cast 2 vote(s). This action cannot be undone. Are you sure?'),
    ).toBeTruthy();
    // The last part of a submission id is a time in microseconds, so the millisecond clock is
    // multiplied by 1000: 13 digits become 16. It is read after the dialog opens and before the
    // confirmation, and the fake clock may stand still in between, so an equal value has to pass.
    const before = Date.now() * 1000;
    await act(async () => fireEvent.press(screen.getByText('Confirm & Vote')));
    // Seat 1 is sent last here, so its mark shows that both ballots have been answered.
    await waitFor(() => expect(screen.queryByTestId('seat-voted-1') !== null).toBe(true));
    // Seats go in the order they entered the selection; candidates in the order picked.
    expect(castBodies().map(({ seat_id, candidate_ids }) => [seat_id, candidate_ids])).toEqual([
      [2, [22, 21]],
      [1, [11]],
    ]);
    for (const { seat_id, submission_id } of castBodies()) {
      expect(submission_id).toMatch(new RegExp(`^myzelvo-42-${seat_id}-\\d{16}$`));
      expect(Number(submission_id.split('-')[3])).toBeGreaterThanOrEqual(before);
    }
    expect(screen.getByTestId('seat-voted-2')).toBeTruthy();
    expect(snackText('success')).toBe(
      'Your ballot was saved. It will be sent automatically if your connection is interrupted.',
    );
    expect(screen.queryByTestId('review-ballot')).toBeNull();
    // Null, not []: ballots that are accepted directly never touch the queue.
    expect(await storedQueue()).toBeNull();
    // The first load and one more after the ballot, which brings the page up to date with the
    // server.
    await waitFor(() => expect(server.callsTo(DETAILS)).toHaveLength(2));
  });

  // With a single candidate the minimum of 1 is not enforced, since the seat would otherwise leave
  // no choice. Taking the pick back keeps the seat in the selection with an empty list, so the
  // review stays available at 0 and the ballot is sent with candidate_ids [].
  it('lets a single-candidate seat go empty and sends it so', async () => {
    server.on('POST', DETAILS, {
      body: electionJson({
        seats: [{ id: 7, name: 'Patron', min_votes: 1, max_votes: 1, candidates: [{ id: 70, name: 'Only One' }] }],
      }),
    });
    server.on('POST', CAST, { body: { success: true } });
    await open();
    fireEvent.press(screen.getByTestId('candidate-70'));
    expect(screen.getByText('Review ballot (1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('candidate-70'));
    expect(screen.getByText('Review ballot (0)')).toBeTruthy();
    expect(screen.getByText('Step 1 of 1  •  0 selected (optional)')).toBeTruthy();
    await reviewAndConfirm();
    await waitFor(() => expect(castBodies()).toHaveLength(1));
    expect(castBodies()[0]).toMatchObject({ seat_id: 7, candidate_ids: [] });
  });

  // Only seat 2 can still take a pick. Seat 1 is closed by the server's user_has_voted and seat 3
  // has nobody to choose, so neither may hold back the review or appear among the ballots sent.
  it('does not let a seat voted earlier, or one without candidates, block the others', async () => {
    const seats = [
      { id: 1, name: 'President', user_has_voted: true, candidates: [{ id: 11 }, { id: 12 }] },
      { id: 2, name: 'Committee', candidates: [{ id: 21 }, { id: 22 }] },
      { id: 3, name: 'Auditor', candidates: [] },
    ];
    server.on('POST', DETAILS, { body: electionJson({ seats }) });
    server.on('POST', CAST, { body: { success: true } });
    await open();
    expect(screen.getByTestId('seat-voted-1')).toBeTruthy();
    expect(screen.queryByTestId('review-ballot')).toBeNull();
    fireEvent.press(screen.getByTestId('candidate-21'));
    await reviewAndConfirm();
    await waitFor(() => expect(castBodies()).toHaveLength(1));
    expect(castBodies()[0]).toMatchObject({ seat_id: 2, candidate_ids: [21] });
  });

  it('sends nothing when the confirmation is cancelled or dismissed', async () => {
    await open();
    fireEvent.press(screen.getByTestId('candidate-11'));
    fireEvent.press(screen.getByTestId('candidate-21'));
    fireEvent.press(screen.getByTestId('review-ballot'));
    await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
    fireEvent.press(screen.getByText('Cancel'));
    // The button has to be enabled again before the next press: while a review is in progress a
    // press is ignored, and the second dialog would never open.
    await waitFor(() => expect(screen.getByTestId('review-ballot').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('review-ballot'));
    await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
    // Pressing outside the dialog is the second way out and must count as a refusal, just like
    // "Cancel": no ballot goes out and the picks remain.
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog')).toBeNull());
    expect(server.callsTo(CAST)).toHaveLength(0);
    expect(screen.getByTestId('candidate-chosen-11')).toBeTruthy();
  });

  // Holding back the reply keeps the page in its sending state for as long as the test needs. Both
  // presses come before the dialog has been waited for, so the page must block the second one
  // itself and cannot rely on the dialog covering the button.
  it('ignores a second review while the first is open or its ballot is being sent', async () => {
    const held = deferred<FakeReply>();
    server.on('POST', CAST, () => held.promise);
    await open();
    fireEvent.press(screen.getByTestId('candidate-11'));
    fireEvent.press(screen.getByTestId('candidate-21'));
    fireEvent.press(screen.getByTestId('review-ballot'));
    fireEvent.press(screen.getByTestId('review-ballot'));
    await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
    expect(Dialogs.openCount).toBe(1);
    await act(async () => fireEvent.press(screen.getByText('Confirm & Vote')));
    // Two seats were picked but one call is out: ballots go one after another, and seat 2 waits
    // until seat 1 has been answered.
    await waitFor(() => expect(server.callsTo(CAST)).toHaveLength(1));
    expect(screen.getByTestId('review-ballot').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('review-ballot'));
    expect(Dialogs.openCount).toBe(0);
    await act(async () => held.resolve({ body: { success: true } }));
    await waitFor(() => expect(screen.queryByTestId('seat-voted-2') !== null).toBe(true));
    expect(castBodies().map((body) => body.seat_id)).toEqual([1, 2]);
  });
});

describe('a ballot the server refuses, or that cannot be sent', () => {
  beforeEach(() => {
    server.on('POST', DETAILS, { body: electionJson() });
  });

  // A refusal is a clear answer from the server, given by status 422 or by success false with
  // status 200. Trying again later would not change it, so it is shown to the member and not
  // queued.
  it.each<[string, FakeReply]>([
    ['a status 422', { status: 422, body: { success: false, message: 'Voting has closed.' } }],
    ['success false', { status: 200, body: { success: false, message: 'Voting has closed.' } }],
  ])('after %s is shown in red, not queued and not marked voted', async (_name, refusal) => {
    // Seat 1 is refused and seat 2 accepted, which shows that a refusal does not stop the seats
    // that follow.
    server.on('POST', CAST, (call) =>
      (call.body as { seat_id: number }).seat_id === 1 ? refusal : { body: { success: true } },
    );
    await open();
    fireEvent.press(screen.getByTestId('candidate-11'));
    fireEvent.press(screen.getByTestId('candidate-21'));
    await reviewAndConfirm();
    // The snack puts the seat's name before the server's message, so the member can tell which
    // ballot was turned down.
    await waitFor(() => expect(snackText('error')).toBe('President: Voting has closed.'));
    expect(await storedQueue()).toBeNull();
    expect(screen.queryByTestId('seat-voted-1')).toBeNull();
    expect(screen.queryByTestId('seat-queued-1')).toBeNull();
    expect(screen.getByTestId('seat-voted-2')).toBeTruthy();
    // The refused seat keeps its pick for another try.
    expect(screen.getByTestId('candidate-chosen-11')).toBeTruthy();
  });

  // Unlike a 422, a 503 leaves the ballot undelivered even though its body carries a readable
  // message, so it is handled like a lost connection: kept on the device and tried again.
  it.each<[string, FakeReply | (() => never)]>([
    ['a status 503', { status: 503, body: { success: false, message: 'The ballot box is unavailable.' } }],
    [
      'a dropped connection',
      () => {
        throw deviceConnectionError();
      },
    ],
  ])('after %s is queued with its submission id and not shown as voted', async (_name, failure) => {
    server.on('POST', CAST, failure);
    await open();
    fireEvent.press(screen.getByTestId('candidate-12'));
    fireEvent.press(screen.getByTestId('candidate-23'));
    await reviewAndConfirm();
    await waitFor(() => expect(screen.queryByTestId('seat-queued-2') !== null).toBe(true));
    // The stored ids must equal those already sent. A request can reach the server although its
    // reply is lost, and a retry under the same id can be recognised as the same ballot.
    const [first, second] = castBodies();
    expect(await storedQueue()).toEqual([
      { seat_id: 1, candidate_ids: [12], submission_id: first?.submission_id },
      { seat_id: 2, candidate_ids: [23], submission_id: second?.submission_id },
    ]);
    expect(screen.getByTestId('seat-queued-1')).toBeTruthy();
    expect(screen.queryByTestId('seat-voted-1')).toBeNull();
    expect(snackText('warning')).toBe(
      'Your ballot is saved on this device and will be sent automatically when your connection is back.',
    );
    expect(screen.queryByTestId('review-ballot')).toBeNull();
  });
});

describe('a ballot that is kept, or cannot be', () => {
  // The write is made to fail after the page has opened and the picks are made, so that no earlier
  // write uses up the single rejection.
  it('leaves the seats open with their picks, and says so, when the ballot can be neither sent nor saved', async () => {
    server.on('POST', DETAILS, { body: electionJson() });
    server.on('POST', CAST, { status: 503, body: { success: false, message: 'The ballot box is unavailable.' } });
    await open();
    fireEvent.press(screen.getByTestId('candidate-11'));
    fireEvent.press(screen.getByTestId('candidate-21'));
    // The store's next write, the queue's, fails.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('No space left on device'));
    await reviewAndConfirm();
    await waitFor(() => expect(snackText('error')).toBe('We could not send or save your ballot. Please try again.'));
    // Waiting for any load to end matters here, as the picks must still be there afterwards, along
    // with the full count of 2.
    await waitFor(() => expect(loaded()).toBe(true));
    // Shows that saving was really attempted, and that the message does not come from skipping the
    // queue.
    expect(setItem).toHaveBeenCalled();
    for (const seat of [1, 2]) {
      expect(screen.queryByTestId(`seat-queued-${seat}`)).toBeNull();
      expect(screen.queryByTestId(`seat-voted-${seat}`)).toBeNull();
    }
    expect(screen.getByTestId('candidate-chosen-11')).toBeTruthy();
    expect(screen.getByTestId('candidate-chosen-21')).toBeTruthy();
    expect(screen.getByText('Review ballot (2)')).toBeTruthy();
    expect(await storedQueue()).toBeNull();
  });

  // The session is cleared before the held reply is released, so the page learns of the failure
  // when there is no longer a session to keep the ballot for. The result matches a failed save: an
  // error, an empty store and the pick still in place.
  it('keeps nothing and leaves the seat open when the session ends while the ballot is on its way', async () => {
    server.on('POST', DETAILS, { body: electionJson({ seats: [PRESIDENT_SEAT] }) });
    const answer = deferred<FakeReply>();
    server.on('POST', CAST, () => answer.promise);
    await open();
    fireEvent.press(screen.getByTestId('candidate-11'));
    await reviewAndConfirm();
    await waitFor(() => expect(castBodies()).toHaveLength(1));
    // Another request's renewal is refused meanwhile: the session is over.
    await act(async () => {
      await Session.clear();
      answer.resolve({ status: 503, body: { success: false, message: 'The ballot box is unavailable.' } });
    });
    await waitFor(() => expect(snackText('error')).toBe('We could not send or save your ballot. Please try again.'));
    expect(await storedQueue()).toBeNull();
    await waitFor(() => expect(loaded()).toBe(true));
    expect(screen.queryByTestId('seat-queued-1')).toBeNull();
    expect(screen.getByTestId('candidate-chosen-11')).toBeTruthy();
  });

  it('queues a ballot that fails after the member has left the page', async () => {
    server.on('POST', DETAILS, { body: electionJson({ seats: [PRESIDENT_SEAT] }) });
    const answer = deferred<FakeReply>();
    server.on('POST', CAST, () => answer.promise);
    const view = await open();
    fireEvent.press(screen.getByTestId('candidate-11'));
    await reviewAndConfirm();
    // The ballot must be on its way before the page is unmounted, or the test would not cover a
    // reply that arrives after the page has gone.
    await waitFor(() => expect(castBodies()).toHaveLength(1));
    view.unmount();
    await act(async () => {
      answer.resolve({ status: 503, body: { success: false, message: 'The ballot box is unavailable.' } });
      // With the page gone there is nothing on screen to wait for, so the clock is moved 50 ms to
      // let the pending promises and short timers finish before the store is read.
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(await storedQueue()).toEqual([
      { seat_id: 1, candidate_ids: [11], submission_id: castBodies()[0]?.submission_id },
    ]);
  });

  // The seeded ballot is tried by the flush at start, gets 503 and stays queued. Seat 1 is
  // therefore closed without being voted, and the review must need and count seat 2 alone.
  it('still offers the review for the seats not voted while another seat waits in the queue', async () => {
    await AsyncStorage.setItem(QUEUE, JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]));
    server.on('POST', DETAILS, { body: electionJson() });
    server.on('POST', CAST, (call) =>
      (call.body as { seat_id: number }).seat_id === 1 ? { status: 503 } : { body: { success: true } },
    );
    await open();
    await waitFor(() => expect(screen.queryByTestId('seat-queued-1') !== null).toBe(true));
    fireEvent.press(screen.getByTestId('candidate-22'));
    expect(screen.getByText('Review ballot (1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('review-ballot'));
    await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
    expect(
      screen.getByText('You are about to cast 1 vote(s). This action cannot be undone. Are you sure?'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirm & Vote')));
    await waitFor(() => expect(screen.queryByTestId('seat-voted-2') !== null).toBe(true));
    // The queued ballot keeps its own submission id; the new one goes for seat 2 only.
    expect(castBodies().map(({ seat_id, submission_id }) => [seat_id, submission_id === 'q-1'])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(screen.getByTestId('seat-queued-1')).toBeTruthy();
  });

  // Two pages for the same schedule id must agree on which seats are closed. The second page has
  // valid picks of its own, 12 and 22, which it could send as a second ballot if it did not hear
  // of the queue written by the first.
  it('closes a seat on every page of the schedule item as soon as one of them queues its ballot', async () => {
    server.on('POST', DETAILS, { body: electionJson() });
    server.on('POST', CAST, { status: 503 });
    renderScreen(
      <>
        <VotingPage scheduleId={42} />
        <VotingPage scheduleId={42} />
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(screen.queryAllByTestId('election-loading')).toHaveLength(0));
    const [first, second] = screen.getAllByTestId('voting-page');
    // Stops with a clear message if fewer than two pages were found, and narrows both values for
    // the within calls below.
    if (!first || !second) throw new Error('two election pages expected');
    fireEvent.press(within(first).getByTestId('candidate-11'));
    fireEvent.press(within(first).getByTestId('candidate-21'));
    fireEvent.press(within(second).getByTestId('candidate-12'));
    fireEvent.press(within(second).getByTestId('candidate-22'));
    fireEvent.press(within(first).getByTestId('review-ballot'));
    await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
    await act(async () => fireEvent.press(screen.getByText('Confirm & Vote')));
    await waitFor(() => expect(within(first).queryByTestId('seat-queued-2') !== null).toBe(true));
    // The other page was not loaded again, yet takes no second ballot for those seats.
    expect(server.callsTo(DETAILS)).toHaveLength(3);
    expect(within(second).getByTestId('seat-queued-1')).toBeTruthy();
    expect(within(second).getByTestId('seat-queued-2')).toBeTruthy();
    expect(within(second).queryByTestId('review-ballot')).toBeNull();
  });
});

describe('loads that overlap', () => {
  // The first details request is held while the flush at start sends the queued ballot and asks
  // for the election again. The second answer, with the seat voted, is shown first; when the older
  // one arrives late, it says the seat is open and has to be dropped.
  it('never lets an older answer replace a newer one', async () => {
    await AsyncStorage.setItem(QUEUE, JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]));
    const firstAnswer = deferred<FakeReply>();
    const voted = electionJson({ seats: [{ ...PRESIDENT_SEAT, user_has_voted: true }] });
    // A call is recorded before its reply is worked out, so the count is already 1 during the
    // first request. That one gets the held promise, and later ones get the voted seat.
    server.on('POST', DETAILS, () => (server.callsTo(DETAILS).length === 1 ? firstAnswer.promise : { body: voted }));
    server.on('POST', CAST, { body: { success: true } });
    await open();
    // The flush sent the queued ballot and loaded again; that answer came first.
    expect(server.callsTo(DETAILS)).toHaveLength(2);
    expect(screen.getByTestId('seat-voted-1')).toBeTruthy();
    await act(async () => {
      firstAnswer.resolve({ body: electionJson({ seats: [PRESIDENT_SEAT] }) });
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('seat-voted-1')).toBeTruthy();
    // A voted seat shows no candidate cards, so a card for 11 would mean that the older answer had
    // been taken.
    expect(screen.queryByTestId('candidate-11')).toBeNull();
  });
});

describe('the queue on a timer', () => {
  it('is flushed when the page starts, without waiting for the first load', async () => {
    await AsyncStorage.setItem(QUEUE, JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]));
    const details = deferred<FakeReply>();
    server.on('POST', DETAILS, () => details.promise);
    server.on('POST', CAST, { body: { success: true } });
    // Rendered directly and not through open, because the details reply is held back and the
    // loading mark has to stay while the queue is sent.
    renderScreen(<VotingPage scheduleId={42} />);
    await waitFor(() => expect(server.callsTo(CAST)).toHaveLength(1));
    expect(castBodies()[0]).toMatchObject({ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' });
    expect(screen.getByTestId('election-loading')).toBeTruthy();
    await act(async () => details.resolve({ body: electionJson() }));
    await waitFor(() => expect(loaded()).toBe(true));
    // The flush writes the shortened queue back, which leaves [] under the key and not null.
    expect(await storedQueue()).toEqual([]);
  });

  it('sends every 300 seconds, then loads the election again; a flush that sent something loads once more', async () => {
    server.on('POST', DETAILS, { body: electionJson() });
    server.on('POST', CAST, { body: { success: true } });
    // Taken before the page is mounted, since the timer starts with the page and waitFor moves the
    // fake clock while it polls.
    const started = Date.now();
    await open();
    expect(server.callsTo(DETAILS)).toHaveLength(1);

    // Moves to 1 ms before the first tick, whatever time opening took. If that was 50 ms, the step
    // is 300,000 - 1 - 50 = 299,949 ms. One more millisecond then has to set off the load.
    await act(async () => jest.advanceTimersByTime(started + TICK - 1 - Date.now()));
    expect(server.callsTo(DETAILS)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(server.callsTo(DETAILS)).toHaveLength(2));
    // The queue is empty at this tick, so the election is loaded without any ballot being sent.
    expect(server.callsTo(CAST)).toHaveLength(0);

    await AsyncStorage.setItem(QUEUE, JSON.stringify([{ seat_id: 2, candidate_ids: [21], submission_id: 'q-2' }]));
    await act(async () => jest.advanceTimersByTime(TICK));
    // From 2 to 4: the flush that sent q-2 loads once, and the tick itself loads once more. The
    // order below shows the ballot going out before both loads.
    await waitFor(() => expect(server.callsTo(DETAILS)).toHaveLength(4));
    const order = server.calls.slice(-3).map((call) => call.path);
    expect(order).toEqual([CAST, DETAILS, DETAILS]);
    await waitFor(() => expect(loaded()).toBe(true));
  });

  // A refusal is final for a queued ballot too. It leaves the queue at once, so the next tick
  // sends nothing, and the number of cast calls stays at 1.
  it('tells once that the server refused a queued ballot, and drops it', async () => {
    await AsyncStorage.setItem(QUEUE, JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]));
    server.on('POST', DETAILS, { body: electionJson() });
    server.on('POST', CAST, { status: 422, body: { success: false, message: 'Voting has closed.' } });
    renderScreen(
      <>
        <VotingPage scheduleId={42} />
        <OverlayHost />
      </>,
    );
    await waitFor(() =>
      expect(snackText('error')).toBe('A ballot saved on this device was not accepted: Voting has closed.'),
    );
    expect(await storedQueue()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(TICK));
    await waitFor(() => expect(server.callsTo(DETAILS).length).toBeGreaterThanOrEqual(3));
    expect(server.callsTo(CAST)).toHaveLength(1);
  });

  it('stops when the page closes', async () => {
    server.on('POST', DETAILS, { body: electionJson() });
    server.on('POST', CAST, { body: { success: true } });
    const view = await open();
    view.unmount();
    // Seeded after the page has closed, so the flush at start cannot have taken it. Three further
    // ticks must leave it alone, as a timer still running would show up as a cast call.
    await AsyncStorage.setItem(QUEUE, JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]));
    await act(async () => jest.advanceTimersByTime(TICK * 3));
    expect(server.callsTo(CAST)).toHaveLength(0);
    expect(server.callsTo(DETAILS)).toHaveLength(1);
  });
});

describe('results and biographies', () => {
  // The leader is listed second and its count is the string '3', so the votes have to be read as
  // numbers before they are compared and added: 3 + 1 = 4, giving shares of 75% and 25%.
  it('ranks each seat by votes with shares, the star on the first and the ballot receipt', async () => {
    const seats = [
      {
        id: 1,
        name: 'President',
        ballot_receipt: 'BAL-1',
        candidates: [
          { id: 11, name: 'Low', vote_count: 1 },
          { id: 12, name: 'High', vote_count: '3' },
        ],
      },
      {
        id: 2,
        name: 'Committee',
        max_votes: 2,
        candidates: [
          { id: 21, name: 'Nobody', vote_count: 0 },
          { id: 22, name: 'None', vote_count: 0 },
        ],
      },
    ];
    server.on('POST', DETAILS, { body: electionJson({ results_published: true, seats }) });
    await open();
    fireEvent.press(screen.getByText('View official results'));
    const sheet = screen.getByTestId('results-sheet');
    expect(within(sheet).getByText('Official virtual ballot')).toBeTruthy();
    // The seat has no max_votes in the answer, and the sheet takes that as a choice of 1.
    expect(within(sheet).getByText('President • choose 1')).toBeTruthy();
    expect(within(sheet).getByText('4 verified votes')).toBeTruthy();
    expect(within(sheet).getByText('Your ballot receipt: BAL-1')).toBeTruthy();
    expect(within(within(sheet).getByTestId('result-12')).getByText('★ High')).toBeTruthy();
    expect(within(within(sheet).getByTestId('result-12')).getByText('3\n75%')).toBeTruthy();
    expect(within(within(sheet).getByTestId('result-11')).getByText('1\n25%')).toBeTruthy();
    // With no votes at all the candidates tie, and the star goes to the one listed first. The
    // share must read 0%, although the total it would be divided by is 0.
    expect(within(within(sheet).getByTestId('result-21')).getByText('★ Nobody')).toBeTruthy();
    expect(within(within(sheet).getByTestId('result-22')).getByText('0\n0%')).toBeTruthy();
  });

  // The decoded size follows the measured width times the pixel ratio, up to a limit: 52 * 3.5 =
  // 182, which is cut to 160. A ratio of 3 would give 156 and never reach the limit.
  it('asks for the result photos decoded at most 160 px wide', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3.5);
    const seat = { ...PRESIDENT_SEAT, candidates: [{ id: 11, name: 'Pictured', image_url: 'https://cdn.mw/p.png' }] };
    server.on('POST', DETAILS, { body: electionJson({ results_published: true, seats: [seat] }) });
    await open();
    fireEvent.press(screen.getByText('View official results'));
    const photo = screen.getByTestId('result-photo-11');
    // No layout is measured in a test, so the event supplies the width from which the photo's size
    // is worked out.
    fireEvent(photo, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 52, height: 52 } } });
    await advanceTime(0);
    const image = screen.getByTestId('result-photo-11').findByType(Image);
    expect(image.props.source).toEqual({ uri: expect.stringContaining('p.png'), width: 160, height: 160, scale: 1 });
  });

  it('opens a biography from the candidate card, also while voting is not open', async () => {
    server.on('POST', DETAILS, { body: electionJson({ is_active: false }) });
    await open();
    // The fixture's other candidate gets no biography button, so the button depends on the
    // candidate and not on the phase of the election.
    expect(screen.queryByLabelText('Bio of Kondwani Mwale')).toBeNull();
    fireEvent.press(screen.getByLabelText('Bio of Thandiwe Phiri'));
    const sheet = screen.getByTestId('bio-sheet');
    expect(within(sheet).getByText('Thandiwe Phiri')).toBeTruthy();
    expect(within(sheet).getByText('Ten years on the finance committee.')).toBeTruthy();
  });
});
