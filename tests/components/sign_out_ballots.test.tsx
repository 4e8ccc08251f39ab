import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AppPopupMenu } from '../../src/components/app_popup_menu';
import { OverlayHost } from '../../src/components/overlay_host';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';
import { storedTokens } from '../helpers/session';

const CAST = '/elections/cast_vote.php';

let server: FakeFetch;
let resetTo: jest.SpyInstance;

beforeEach(async () => {
  // Animation frames run only while a test advances the clock, inside act.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  server = installFakeFetch();
  server.on('GET', '/profile/photo.php', { body: { success: true, profile_image_url: null } });
  await Session.signIn('member-token', 'rt');
  resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function signOut() {
  renderScreen(
    <>
      <AppPopupMenu />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByLabelText('Account menu'));
  await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
  await waitFor(() => expect(resetTo).toHaveBeenCalledWith('LoginScreen'));
}

describe('signing out with ballots saved on the device', () => {
  it('sends them under the leaving member session first, then forgets them', async () => {
    await AsyncStorage.setItem(
      'pending_votes_42',
      JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]),
    );
    let tokenWhenSent: string | null | undefined;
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

  it('says so when some could not be sent, and still removes them', async () => {
    await AsyncStorage.setItem(
      'pending_votes_42',
      JSON.stringify([{ seat_id: 1, candidate_ids: [11], submission_id: 'q-1' }]),
    );
    server.on('POST', CAST, { status: 503 });
    await signOut();
    const warning = await screen.findByTestId('snack-warning');
    expect(
      within(warning).getByText('Some ballots saved on this device could not be sent and were removed.'),
    ).toBeTruthy();
    expect(await AsyncStorage.getItem('pending_votes_42')).toBeNull();
  });

  it('sends nothing when no ballot is waiting', async () => {
    await signOut();
    expect(server.callsTo(CAST)).toHaveLength(0);
  });
});
