/*
 * Drives the account menu's sign-out against a fake server and checks what becomes of the ballots
 * stored under `pending_votes_...` keys. A test seeds storage, decides how the vote endpoint
 * replies, presses "Sign out", and then reads back the storage, the tokens and the spied
 * navigation. Seeding and reply must come before the press, because sending starts with it. A
 * ballot the server accepts or refuses for good is dropped and the sign-out goes on; one that
 * could not be sent leads to a question first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AppPopupMenu } from '../../src/components/app_popup_menu';
import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { CAST_VOTE_TIMEOUT_MS } from '../../src/endpoints/content_api';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { deferred } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';
import { storedTokens } from '../helpers/session';

const CAST = '/elections/cast_vote.php';

let server: FakeFetch;
let resetTo: jest.SpyInstance;

beforeEach(async () => {
  // Animation frames run only while a test advances the clock, inside act.
  jest.useFakeTimers();
  // A ballot left over from an earlier test would be sent by the next sign-out and spoil its call
  // counts.
  await AsyncStorage.clear();
  server = installFakeFetch();
  server.on('GET', '/profile/photo.php', { body: { success: true, profile_image_url: null } });
  await Session.signIn('member-token', 'rt');
  // With navigation replaced, the call `resetTo('LoginScreen')` is the visible end of a sign-out,
  // and no navigator has to be mounted.
  resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // `Dialogs` is shared by the tests, so a question left open would still be counted in the next
  // test's `openCount`.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the press and the promise callbacks it sets off are flushed, which is not the same
 * as a finished sign-out: the run may be waiting for the server or for the member's answer.
 */
async function chooseSignOut() {
  renderScreen(
    <>
      <AppPopupMenu />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByLabelText('Account menu'));
  await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
}

/**
 * For runs expected to end without a question. If one were open, `resetTo` would not be called and
 * the wait would fail.
 */
async function signOut() {
  await chooseSignOut();
  await waitFor(() => expect(resetTo).toHaveBeenCalledWith('LoginScreen'));
}

/**
 * The tests compare the stored text with `JSON.stringify` of this value, so a rewrite of the queue
 * with other key order would fail too.
 */
const ONE_WAITING = [{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }];

/** The question asked about the ballots still waiting. */
async function question(): Promise<string> {
  // The pattern matches just the end of the sentence, so the caller gets the whole text and can
  // check the number in it. `children` is a plain string only as long as the sentence is rendered
  // in one piece.
  const dialog = await screen.findByTestId('unsent-ballots-dialog');
  return within(dialog).getByText(/Sign out anyway\?$/).props.children as string;
}

describe('signing out with ballots saved on the device', () => {
  it('sends them under the leaving member session first, then forgets them', async () => {
    await AsyncStorage.setItem(
      'pending_votes_42',
      JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]),
    );
    let tokenWhenSent: string | null | undefined;
    // The token is read while the request is being answered. Read after the sign-out it would be
    // null and prove nothing about the order.
    server.on('POST', CAST, async (call) => {
      tokenWhenSent = await Session.readAccessToken();
      expect((call.body as { auth_token: string }).auth_token).toBe('member-token');
      return { body: { success: true } };
    });
    await signOut();
    expect(server.callsTo(CAST)).toHaveLength(1);
    expect(tokenWhenSent).toBe('member-token');
    expect(await AsyncStorage.getItem('pending_votes_42')).toBeNull();
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    expect(screen.queryByTestId('snack-warning')).toBeNull();
  });

  it('asks before removing a ballot that could not be sent; "Sign out" removes it', async () => {
    await AsyncStorage.setItem('pending_votes_42', JSON.stringify(ONE_WAITING));
    // A 503 settles nothing about the ballot, so it stays queued and the question is due. The 409
    // further down is a final answer and takes the other path.
    server.on('POST', CAST, { status: 503 });
    await chooseSignOut();
    expect(await question()).toBe(
      '1 ballot has not been sent yet. Signing out removes it from this device. Sign out anyway?',
    );
    // Nothing is removed while the member decides.
    expect(resetTo).not.toHaveBeenCalled();
    expect(await storedTokens()).toEqual({ jwt: 'member-token', refresh: 'rt' });
    expect(await AsyncStorage.getItem('pending_votes_42')).toBe(JSON.stringify(ONE_WAITING));
    // `getByText` fails on more than one match, so this relies on the dialog's button being the
    // only text that reads exactly "Sign out".
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('LoginScreen'));
    expect(await AsyncStorage.getItem('pending_votes_42')).toBeNull();
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    expect(screen.queryByTestId('snack-warning')).toBeNull();
  });

  it.each([
    ['"Stay signed in"', () => fireEvent.press(screen.getByText('Stay signed in'))],
    ['a tap outside the question', () => fireEvent.press(screen.getByTestId('dialog-scrim'))],
  ])('keeps the session and every ballot after %s', async (_name, answer) => {
    // The question counts ballots, not candidates: these two entries hold three candidates and
    // give "2 ballots".
    const waiting = [...ONE_WAITING, { seat_id: 2, candidate_ids: [21, 22], submission_id: 'q-2' }];
    await AsyncStorage.setItem('pending_votes_42', JSON.stringify(waiting));
    server.on('POST', CAST, { status: 401, body: { success: false, message: 'Unauthorized' } });
    // The 401 can set off a token renewal, which fails here with a 500. The stored session has to
    // survive that, or "Stay signed in" would keep nothing.
    server.on('POST', '/refresh_token.php', { status: 500, body: { message: 'Server error' } });
    await chooseSignOut();
    expect(await question()).toBe(
      '2 ballots have not been sent yet. Signing out removes them from this device. Sign out anyway?',
    );
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('unsent-ballots-dialog')).toBeNull());
    expect(resetTo).not.toHaveBeenCalled();
    expect(await storedTokens()).toEqual({ jwt: 'member-token', refresh: 'rt' });
    expect(await AsyncStorage.getItem('pending_votes_42')).toBe(JSON.stringify(waiting));
  });

  it('waits on a stalled server for one send only, then asks', async () => {
    await AsyncStorage.setItem(
      'pending_votes_42',
      JSON.stringify([...ONE_WAITING, { seat_id: 2, candidate_ids: [21], submission_id: 'q-2' }]),
    );
    // The number in the question spans both keys: two ballots under 42 and one under 43 make 3.
    await AsyncStorage.setItem(
      'pending_votes_43',
      JSON.stringify([{ seat_id: 5, candidate_ids: [51], submission_id: 'q-5' }]),
    );
    // This promise never settles, so only the client's own time limit can end the send.
    server.on('POST', CAST, () => new Promise<FakeReply>(() => undefined));
    await chooseSignOut();
    expect(screen.getByText('Sending the ballots saved on this device...')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the limit nothing is asked yet; the single millisecond added
      // below reaches it.
      await jest.advanceTimersByTimeAsync(CAST_VOTE_TIMEOUT_MS - 1);
    });
    expect(screen.queryByTestId('unsent-ballots-dialog')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(await question()).toBe(
      '3 ballots have not been sent yet. Signing out removes them from this device. Sign out anyway?',
    );
    // Three ballots wait but one call was made: after the first time-out the others are not tried,
    // which would cost the member a further limit for each.
    expect(server.callsTo(CAST)).toHaveLength(1);
  });

  it('runs one sign-out at a time while the ballots are being sent', async () => {
    await AsyncStorage.setItem('pending_votes_42', JSON.stringify(ONE_WAITING));
    // Holding the reply back keeps the first sign-out in flight while the second press arrives.
    const answer = deferred<FakeReply>();
    server.on('POST', CAST, () => answer.promise);
    await chooseSignOut();
    fireEvent.press(screen.getByLabelText('Account menu'));
    await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
    await act(async () => answer.resolve({ status: 503 }));
    await screen.findByTestId('unsent-ballots-dialog');
    // A second run would show up here as another dialog, or below as another send.
    expect(Dialogs.openCount).toBe(1);
    expect(server.callsTo(CAST)).toHaveLength(1);
  });

  it('tells a ballot the server refused for good, and signs out without asking', async () => {
    await AsyncStorage.setItem('pending_votes_42', JSON.stringify(ONE_WAITING));
    // The refusal is final, so the ballot leaves the queue although it was not accepted, and the
    // member reads the server's reason instead of a question.
    server.on('POST', CAST, {
      status: 409,
      body: { success: false, message: 'You have already voted for this seat.' },
    });
    await signOut();
    const error = await screen.findByTestId('snack-error');
    expect(
      within(error).getByText('A ballot saved on this device was not accepted: You have already voted for this seat.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('unsent-ballots-dialog')).toBeNull();
    expect(await AsyncStorage.getItem('pending_votes_42')).toBeNull();
  });

  it('sends nothing when no ballot is waiting', async () => {
    await signOut();
    expect(server.callsTo(CAST)).toHaveLength(0);
  });
});
