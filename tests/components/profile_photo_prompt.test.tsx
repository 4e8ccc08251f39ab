/*
 * Drives `ProfilePhotoPrompt.check` from its weekly rule through the photo status request to the
 * sheet and the upload, against a fake server, a stopped clock and an encoder that writes picture
 * files. A test first arranges the stored time and the server's replies, then calls `runCheck`,
 * which starts the check and returns once it has ended or shown the sheet. Tests that go on press
 * the sheet's buttons and await the returned `check`, which lasts until the sheet closes. Many
 * cases compare the time kept under `PHOTO_PROMPT_AT_KEY`, since it decides whether the next check
 * asks at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { PHOTO_PROMPT_AT_KEY, ProfilePhotoPrompt } from '../../src/components/profile_photo_prompt';
import { ImageCompressor } from '../../src/services/image_compressor';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, connectionLost } from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { sentParts, installDeviceFormData } from '../helpers/device_form';
import { JpegFileEncoder, pngBytes } from '../helpers/jpeg_encoder';

/**
 * `Date.UTC` counts months from 0, so the 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * Seven days in milliseconds: 7 × 24 × 3600 × 1000.
 */
const WEEK = 604800000;

installDeviceFormData();

let server: FakeFetch;
let encoder: JpegFileEncoder;
/**
 * Read while the module loads, before `beforeEach` puts a test encoder in this static field, so
 * `afterEach` has the real one to put back.
 */
const realEncoder = ImageCompressor.encoder;

beforeEach(async () => {
  // The clock stands still at NOW; waitFor moves the fake timers on by itself.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = installFakeFetch();
  encoder = new JpegFileEncoder();
  ImageCompressor.encoder = encoder;
  // A time left by an earlier test would equal `NOW`, an age of 0 ms, and the next check would end
  // without a request.
  await AsyncStorage.clear();
  await Session.writeAccessToken('tok');
});

afterEach(() => {
  // Several tests finish with the sheet still up; it is closed here so that it does not reach into
  // the next one.
  act(() => Dialogs.closeAll());
  ImageCompressor.encoder = realEncoder;
  encoder.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const storedTime = () => AsyncStorage.getItem(PHOTO_PROMPT_AT_KEY);

/**
 * `body` is `unknown` so that a case can answer with something other than a plain object, such as
 * `[false]`. Uploads go to the same path by POST and need a reply of their own.
 */
function photoStatus(body: unknown, status = 200) {
  server.on('GET', '/profile/photo.php', { status, body });
}

/** Runs the check with the overlay shown; resolves once the check has finished or the sheet is up. */
async function runCheck(isShown?: () => boolean) {
  render(<OverlayHost />);
  let finished = false;
  // The callback returns the value of its assignment, so `check` resolves to `true` whatever the
  // prompt itself returns. A rejection would skip the callback, which is why `resolves.toBe(true)`
  // in the tests shows that the check ended without throwing.
  const check = ProfilePhotoPrompt.check(isShown).then(() => (finished = true));
  // Only promises are awaited here: the clock must not move while the check reads it.
  for (let round = 0; round < 100 && !finished && screen.queryByTestId('photo-prompt-sheet') === null; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  // Tells a check that got somewhere from one that used up its 100 rounds.
  expect(finished || screen.queryByTestId('photo-prompt-sheet') !== null).toBe(true);
  // Wrapped, or awaiting this would wait for the whole check (which lasts while the sheet is up).
  return { check };
}

describe('the weekly rule', () => {
  // The limit itself counts as due: an age of 604800000 ms asks, 604799999 ms does not.
  it.each<[string, number | null, boolean]>([
    ['never asked', null, true],
    ['asked exactly seven days ago', NOW - WEEK, true],
    ['asked one millisecond short of seven days ago', NOW - WEEK + 1, false],
    ['asked an hour ago', NOW - 3600000, false],
  ])('%s: asks %p', async (_name, last, asks) => {
    if (last !== null) await AsyncStorage.setItem(PHOTO_PROMPT_AT_KEY, String(last));
    photoStatus({ has_profile_photo: false });
    await runCheck();
    expect(server.calls).toHaveLength(asks ? 1 : 0);
    expect(screen.queryByTestId('photo-prompt-sheet') !== null).toBe(asks);
    // Asking replaces the old time with `NOW`; not asking must leave the old value as it was, or
    // the wait would keep starting over.
    expect(await storedTime()).toBe(asks ? String(NOW) : last === null ? null : String(last));
  });

  it('asks the server with the Bearer header only', async () => {
    photoStatus({ has_profile_photo: false });
    await runCheck();
    expect(server.call().headers).toEqual({ authorization: 'Bearer tok' });
  });

  it('without a session token makes no request and writes nothing', async () => {
    // Takes back the token from `beforeEach`. The server still has a reply ready, so a request
    // sent anyway would show up in `server.calls`.
    await Session.clear();
    photoStatus({ has_profile_photo: false });
    await runCheck();
    expect(server.calls).toHaveLength(0);
    expect(await storedTime()).toBeNull();
  });
});

describe('when the time is written', () => {
  it('a member with a photo is not asked and no time is written, so the next start asks again', async () => {
    photoStatus({ has_profile_photo: true });
    await runCheck();
    expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
    expect(await storedTime()).toBeNull();
  });

  // Only JSON false says there is no photo; an answer that does not say is a failed check.
  it.each<[string, Record<string, unknown>]>([
    ['1', { has_profile_photo: 1 }],
    ['the text "true"', { has_profile_photo: 'true' }],
    ['the text "false"', { has_profile_photo: 'false' }],
    ['0', { has_profile_photo: 0 }],
    ['null', { has_profile_photo: null }],
    ['missing', { success: true, profile_image_url: '/uploads/me.jpg' }],
  ])('"has_profile_photo" %s asks nothing and writes nothing', async (_name, answer) => {
    photoStatus(answer);
    const { check } = await runCheck();
    await expect(check).resolves.toBe(true);
    expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
    expect(await storedTime()).toBeNull();
  });

  it('is written before the sheet shows, and "Not now" leaves it for next week', async () => {
    photoStatus({ has_profile_photo: false });
    const { check } = await runCheck();
    // The sheet is up and the time already stored.
    expect(await storedTime()).toBe(String(NOW));
    fireEvent.press(screen.getByText('Not now'));
    await act(async () => {
      await check;
    });
    expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
    expect(await storedTime()).toBe(String(NOW));
  });

  // The replies are set up by functions because the table is built while tests are being
  // collected, before `beforeEach` has made `server`.
  it.each<[string, () => void]>([
    ['the server refuses', () => photoStatus({ message: 'Unauthorized' }, 401)],
    ['the answer is not an object', () => photoStatus([false])],
    ['there is no connection', () => server.on('GET', '/profile/photo.php', () => connectionLost())],
  ])('is not written when %s, and the check ends quietly', async (_name, arrange) => {
    arrange();
    const { check } = await runCheck();
    await expect(check).resolves.toBe(true);
    expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
    expect(await storedTime()).toBeNull();
  });

  it('is not written when the screen that asked has gone meanwhile', async () => {
    photoStatus({ has_profile_photo: false });
    // The server's answer alone would bring up the sheet; `isShown` returning false stops it with
    // no time stored, so a later check can still ask.
    await runCheck(() => false);
    expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
    expect(await storedTime()).toBeNull();
  });
});

describe('the photo sheet', () => {
  function pick(uri: string, fileName: string, mimeType: string) {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, fileName, mimeType, width: 800, height: 800 }],
    });
  }

  it('uploads a small PNG as itself, named and typed as a PNG, with the sheet token', async () => {
    // The spy has no implementation of its own, so the real `append` still runs and `sentParts`
    // can read the finished form.
    const append = jest.spyOn(FormData.prototype, 'append');
    photoStatus({ has_profile_photo: false });
    server.on('POST', '/profile/photo.php', { body: { success: true } });
    const path = encoder.writeBytes('IMG_20240501.png', pngBytes(4096));
    pick(path, 'IMG_20240501.png', 'image/png');
    const { check } = await runCheck();

    expect(screen.getByTestId('photo-prompt-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('photo-prompt-pick'));
    await screen.findByTestId('photo-prompt-preview');
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.88 });
    fireEvent.press(screen.getByTestId('photo-prompt-save'));
    await act(async () => {
      await check;
    });

    // The status check and the upload share one path, so the GET has to be filtered out.
    const upload = itemAt(
      server.callsTo('/profile/photo.php').filter((call) => call.method === 'POST'),
      0,
      'upload',
    );
    expect(upload.headers).toEqual({ authorization: 'Bearer tok' });
    expect(append).toHaveBeenCalledTimes(1);
    expect(append).toHaveBeenCalledWith('photo', { uri: path, name: 'IMG_20240501.png', type: 'image/png' });
    // What Expo's fetch sends from that form on a phone: the one part, its name, type and bytes.
    expect(await sentParts(upload.rawBody)).toEqual([
      expect.objectContaining({
        name: 'photo',
        fileName: 'IMG_20240501.png',
        contentType: 'image/png',
        bytes: encoder.bytesOf(path),
      }),
    ]);
    expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
  });

  // The first and last bodies have no `success` field, so only the HTTP status tells that the
  // upload failed.
  it.each([
    ['a failed upload', { status: 500, body: { message: 'down' } }],
    ['a refused upload', { status: 413, body: { success: false, message: 'The photo must be smaller than 500 KB.' } }],
    ['a refusal whose body alone would pass', { status: 403, body: { message: 'Forbidden' } }],
  ])('%s keeps the sheet open with the picked photo and says so for 4 seconds', async (_name, reply) => {
    const snack = jest.spyOn(Snack, 'error');
    photoStatus({ has_profile_photo: false });
    server.on('POST', '/profile/photo.php', reply);
    const path = encoder.writeBytes('IMG_1.png', pngBytes(1024));
    pick(path, 'IMG_1.png', 'image/png');
    await runCheck();
    fireEvent.press(screen.getByTestId('photo-prompt-pick'));
    await screen.findByTestId('photo-prompt-preview');
    fireEvent.press(screen.getByTestId('photo-prompt-save'));
    // All three replies lead to the same fixed text, in place of the server's own message such as
    // the one about 500 KB.
    await waitFor(() => expect(snack).toHaveBeenCalledWith('We could not upload that photo. Please try again.', 4000));
    expect(screen.getByTestId('photo-prompt-preview')).toBeTruthy();
    // Save has to come back after the failure, so that the same photo can be sent again without
    // picking it anew.
    await waitFor(() => expect(screen.getByTestId('photo-prompt-save')).toBeEnabled());
  });
});
