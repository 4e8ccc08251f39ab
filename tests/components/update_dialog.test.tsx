/*
 * Covers the two halves of the update prompt: `readUpdateOffer`, which turns the server's answer
 * into an `UpdateOffer` or null, and the dialog that `showUpdateDialog` opens for such an offer.
 * The first group works on plain objects. The second replaces React Native's `Linking` and
 * `BackHandler` to see which links leave the app and whether the back button may close the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking } from 'react-native';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { readUpdateOffer, showUpdateDialog, type UpdateOffer } from '../../src/components/update_dialog';
import { itemAt } from '../helpers/items';
import { recordFormatError } from '../helpers/failures';

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.restoreAllMocks();
});

describe('readUpdateOffer', () => {
  // The rest parameter tells an argument left out from one passed as undefined: `answer(x)` sets
  // `update_available` to true, while `answer(x, undefined)` leaves it undefined. A default value
  // would turn both into true and break the "absent" case below.
  const answer = (latest: unknown, ...available: unknown[]) => ({
    success: true,
    update_available: available.length === 0 ? true : available[0],
    latest_version: latest,
  });

  it('takes the defaults for a bare forced offer', () => {
    expect(readUpdateOffer(answer({ is_force_update: true }))).toEqual({
      versionName: 'New Version',
      releaseNotes: 'Please update to the latest version.',
      downloadLink: '',
      forceUpdate: true,
    });
  });

  // Only the boolean itself counts; 'true' and 1 are not converted.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['absent', undefined],
  ])('gives no offer when update_available is %s', (_name, value) => {
    expect(readUpdateOffer(answer({}, value))).toBeNull();
  });

  it('gives no offer without a latest version', () => {
    // A null version means there is nothing to offer, whereas a value of the wrong type, such as
    // the text 'v2' below, is an error.
    expect(readUpdateOffer(answer(null))).toBeNull();
  });

  // The offer's own link comes first, then `links.android`, then the empty string. An empty link
  // of its own counts as none, so '' falls through to the market link.
  it.each([
    [
      'an empty download link',
      { download_link: '', links: { android: 'market://details?id=x' } },
      'market://details?id=x',
    ],
    ['no download link', { links: { android: 'https://store/x' } }, 'https://store/x'],
    [
      'a download link of its own',
      { download_link: 'https://dl/x', links: { android: 'https://store/x' } },
      'https://dl/x',
    ],
    ['no link anywhere', { links: {} }, ''],
  ])('takes the link for %s', (_name, latest, link) => {
    expect(readUpdateOffer(answer(latest))?.downloadLink).toBe(link);
  });

  it('counts "is_force_update" 1 as an optional update', () => {
    // The offer itself survives; just the force is lost, so the member can still dismiss the
    // dialog.
    expect(readUpdateOffer(answer({ is_force_update: 1 }))?.forceUpdate).toBe(false);
  });

  // Absent fields take their defaults, but a field of the wrong type makes the whole answer fail,
  // with a message that names the field.
  it.each([
    ['latest_version', 'v2', '"latest_version" is not an object'],
    ['version_name', { version_name: 2 }, '"version_name" is not text'],
    ['release_notes', { release_notes: ['a'] }, '"release_notes" is not text'],
    ['download_link', { download_link: 5 }, '"download_link" is not text'],
    ['links', { links: 'https://x' }, '"links" is not an object'],
  ])('throws when %s has another type', (_name, latest, message) => {
    expect(() => readUpdateOffer(answer(latest))).toThrow(recordFormatError(message));
  });
});

describe('UpdateDialog', () => {
  // The base offer is optional and has a link that may be opened, so a test states only what it
  // changes.
  const offer = (change: Partial<UpdateOffer> = {}): UpdateOffer => ({
    versionName: '2.0.0',
    releaseNotes: 'Fixes',
    downloadLink: 'https://store/x',
    forceUpdate: false,
    ...change,
  });

  function open(value: UpdateOffer) {
    render(<OverlayHost />);
    // `void` makes the callback return undefined, so `act` runs synchronously. Returning the
    // dialog's promise would turn this into an async `act` that nobody awaits.
    act(() => void showUpdateDialog(value));
  }

  it('"Update Now" opens the link in an outside app and stays open', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(offer());
    await act(async () => fireEvent.press(screen.getByLabelText('Update Now')));
    expect(canOpen).toHaveBeenCalledWith('https://store/x');
    expect(openUrl).toHaveBeenCalledWith('https://store/x');
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it.each([
    ['a web page', 'https://play.google.com/store/apps/details?id=mw.myzelvo.app'],
    ["the store's page of the app", 'market://details?id=mw.myzelvo.app'],
    ["the store's page with more fields", 'market://details?id=mw.myzelvo.app&referrer=update'],
  ])('"Update Now" opens %s', async (_name, link) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(offer({ downloadLink: link }));
    await act(async () => fireEvent.press(screen.getByLabelText('Update Now')));
    expect(canOpen).toHaveBeenCalledWith(link);
    // Comparing the full list of calls shows that the link was passed on unchanged and exactly
    // once.
    expect(openUrl.mock.calls).toEqual([[link]]);
  });

  it.each([
    ['an app link of another scheme', 'intent://details?id=mw.myzelvo.app#Intent;scheme=market;end'],
    ['a file of the device', 'file:///sdcard/Download/myzelvo.apk'],
    ['a script', 'javascript:alert(1)'],
    ["another of the store's links", 'market://search?q=zelvo'],
    ["another app's scheme", 'whatsapp://send?text=update'],
  ])('"Update Now" never hands over %s', async (_name, link) => {
    // The platform would agree to open these links, so the refusal has to come from the dialog's
    // own rule, before `canOpenURL` is even asked.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(offer({ downloadLink: link }));
    await act(async () => fireEvent.press(screen.getByLabelText('Update Now')));
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  // Two separate stops: the empty link goes nowhere although the platform would say yes, and the
  // valid link goes nowhere because the platform says no.
  it.each([
    ['an empty link', offer({ downloadLink: '' }), true],
    ['a link nothing can open', offer(), false],
  ])('"Update Now" does nothing with %s', async (_name, value, canOpen) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(value);
    await act(async () => fireEvent.press(screen.getByLabelText('Update Now')));
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('hides the notes box for empty release notes', () => {
    open(offer({ releaseNotes: '' }));
    expect(screen.queryByTestId('update-notes')).toBeNull();
    expect(screen.queryByText("What's New:")).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('forced %p: back leaves %i dialog open', (forceUpdate, left) => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers the dialog registers, so the test can play the back press itself and
    // see the returned value.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(() => handler({} as Parameters<typeof handler>[0]));
      return { remove: () => undefined };
    });
    open(offer({ forceUpdate }));
    // With more than one handler, calling the first would no longer stand for the whole back
    // press.
    expect(handlers).toHaveLength(1);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = itemAt(handlers, 0, 'back handler')();
    });
    // "Back" never reaches the screen below a dialog.
    expect(consumed).toBe(true);
    // An optional offer is closed by back and leaves 0 dialogs; a forced one swallows the press
    // and leaves 1.
    expect(Dialogs.openCount).toBe(left);
  });
});
