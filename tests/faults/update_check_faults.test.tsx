/*
 * Runs the update check against one broken server answer per test and holds the app to a single
 * outcome: the offer appears only after a good answer. Each row's fault is loaded into the fake
 * server, the overlay host is rendered, and the check then opens its dialog in that host. The fake
 * server and the fake clock are set up anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { checkForUpdate } from '../../src/components/update_dialog';
import { faultCases, serveFaultCase, withHugeTextAt } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';

/**
 * There is no end anchor, so a query string after the path still matches.
 */
const UPDATES = /^\/check-updates\.php/;
const LINK = 'https://downloads.myzelvo.test/myzelvo-2.4.0.apk';
const GOOD = {
  success: true,
  update_available: true,
  latest_version: {
    version_name: '2.4.0',
    release_notes: 'Faster event pages.',
    download_link: LINK,
    is_force_update: false,
  },
};

let server: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => {
  // A huge-text test ends with its dialog still open, and Dialogs is shared by all tests here.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function check() {
  await act(async () => {
    await checkForUpdate(() => true);
  });
  await settleFake();
}

// A link is no place for 2 MB of words: the name and the notes grow.
const huge = withHugeTextAt(withHugeTextAt(GOOD, ['latest_version', 'version_name']), [
  'latest_version',
  'release_notes',
]);
const rows = faultCases([{ name: 'update check', method: 'GET', path: UPDATES, good: GOOD, huge }]);

describe('The update check with a broken server', () => {
  test.each(rows)('$title', async (faultCase) => {
    const fault = serveFaultCase(server, faultCase);
    render(<OverlayHost />);
    const { kind } = faultCase.form;
    // The slow check is started but not awaited: its answer comes only with passSlowAnswer, so
    // awaiting it first would never finish.
    if (kind === 'slow') {
      const pending = checkForUpdate(() => true);
      await settleFake();
      expect(screen.queryByTestId('update-dialog')).toBeNull();
      await passSlowAnswer();
      await act(async () => {
        await pending;
      });
    } else {
      await check();
    }
    expectCleanScreen();
    // Only a good answer, late or with huge texts, offers the update.
    const offered = kind === 'slow' || kind === 'huge';
    // After the repair a second check must succeed, so the dialog expected below holds for every
    // kind.
    if (!offered) {
      // A failed check is silent: the member only misses the offer until the next one.
      expect(screen.queryByTestId('update-dialog')).toBeNull();
      fault.repair();
      await check();
    }
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    // The version name is cut here, so the exact "2.4.0" sentence below could not match.
    if (kind === 'huge') {
      expect(screen.getByText(/^A new version \(Lorem ipsum .*…\) is available\./)).toBeTruthy();
      expect(screen.getByTestId('update-notes')).toHaveTextContent(/Lorem ipsum .*…$/);
      return;
    }
    expect(screen.getByText('A new version (2.4.0) is available. Would you like to update now?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    await settleFake();
    expect(Linking.openURL).toHaveBeenCalledWith(LINK);
  });
});
