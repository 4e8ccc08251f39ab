/*
 * Covers the profile photo prompt in two groups: broken answers to the upload, and broken answers
 * to the status request that decides whether to ask at all. Both use the same path and differ only
 * in the method, so breaking one leaves the other answering well. The upload group picks a real
 * file through a mocked picker, saves it and, where the upload fails, sends it again after the
 * repair. The status group checks that the sheet, the promise of check() and the stored prompt
 * time agree with each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { PHOTO_PROMPT_AT_KEY, ProfilePhotoPrompt } from '../../src/components/profile_photo_prompt';
import { ImageCompressor } from '../../src/services/image_compressor';
import { Session } from '../../src/endpoints/session';
import { installDeviceFormData } from '../helpers/device_form';
import { faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { JpegFileEncoder, pngBytes } from '../helpers/jpeg_encoder';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const PHOTO = '/profile/photo.php';
const GOOD_UPLOAD = {
  success: true,
  message: 'Profile photo updated successfully',
  profile_image_url: '/uploads/profile/7.jpg',
};
const FAILED = 'error: We could not upload that photo. Please try again.';
const NO_PHOTO = { success: true, has_profile_photo: false, profile_image_url: null };

installDeviceFormData();

let server: FakeFetch;
let encoder: JpegFileEncoder;
let snacks: SnackSpies;
/**
 * Read when the module loads, before beforeEach swaps the encoder. It is a plain assignment and no
 * spy, so restoreAllMocks would not bring it back.
 */
const realEncoder = ImageCompressor.encoder;

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 1, 12, 0, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = installFakeFetch();
  // The status answer says there is no photo, which is what opens the prompt in the upload tests.
  server.on('GET', PHOTO, { body: { has_profile_photo: false } }).on('POST', PHOTO, { body: GOOD_UPLOAD });
  encoder = new JpegFileEncoder();
  ImageCompressor.encoder = encoder;
  snacks = spySnacks();
  // A prompt time stored by an earlier test would spoil the check that nothing was stored.
  await AsyncStorage.clear();
  await Session.writeAccessToken('tok');
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  ImageCompressor.encoder = realEncoder;
  // Disposed of only after the real encoder is back in place, so ImageCompressor never holds a
  // disposed one.
  encoder.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Whether the upload counts as done. Its status decides first; then a record that says no
 * ("success" false) or an error page in place of the answer holds it back. An empty body, or
 * JSON that is no record, says nothing against it.
 */
function uploaded(form: FaultForm): boolean {
  // Unreadable forms are split by name: "JSON null" counts as uploaded, while one that is not
  // listed does not. Of the other kinds, only a refusal fails.
  if (form.kind === 'unreadable')
    return ['empty body', 'JSON null', 'a list instead of the record'].includes(form.name);
  return form.kind !== 'refused';
}

describe('The profile photo upload with a broken server', () => {
  test.each(faultCases([{ name: 'photo upload', method: 'POST', path: PHOTO, good: GOOD_UPLOAD }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      const path = encoder.writeBytes('IMG_1.png', pngBytes(1024));
      (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
        canceled: false,
        assets: [{ uri: path, fileName: 'IMG_1.png', mimeType: 'image/png', width: 800, height: 800 }],
      });
      render(<OverlayHost />);
      // Not awaited, since check() stays pending while the sheet is open and the test still has to
      // press its buttons.
      void ProfilePhotoPrompt.check();
      await settleFake();
      fireEvent.press(screen.getByTestId('photo-prompt-pick'));
      await settleFake();
      // Used again after the repair without a new pick, so the second upload depends on the photo
      // the sheet has kept.
      const save = async () => {
        fireEvent.press(screen.getByTestId('photo-prompt-save'));
        await settleFake();
      };
      await save();
      if (faultCase.form.kind === 'slow') {
        // While the answer is outstanding the sheet must stay open; it may close only once the
        // upload is known to be done.
        expect(screen.getByTestId('photo-prompt-sheet')).toBeTruthy();
        await passSlowAnswer();
      }
      expectCleanScreen();
      if (uploaded(faultCase.form)) {
        expect(snacks.error).not.toHaveBeenCalled();
        expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
        return;
      }
      // Told so, with the picked photo still there to send again once the server mends.
      expect(snacks.log()).toEqual([FAILED]);
      expect(screen.getByTestId('photo-prompt-preview')).toBeTruthy();
      fault.repair();
      await save();
      expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
    },
  );
});

describe('The photo prompt with a broken photo status', () => {
  // Only an answer that says there is no photo asks; one that does not say asks nothing and
  // leaves the prompt time alone, so the next start asks the server again.
  test.each(faultCases([{ name: 'photo status', method: 'GET', path: PHOTO, good: NO_PHOTO }]))(
    '$title',
    async (faultCase) => {
      serveFaultCase(server, faultCase);
      render(<OverlayHost />);
      // Tells whether check() has settled. With the sheet open it is still waiting for the member,
      // so the flag must be the opposite of asks.
      let finished = false;
      void ProfilePhotoPrompt.check().then(() => (finished = true));
      await settleFake();
      if (faultCase.form.kind === 'slow') {
        expect(screen.queryByTestId('photo-prompt-sheet')).toBeNull();
        await passSlowAnswer();
      }
      expectCleanScreen();
      // The slow and the huge answer still say that there is no photo. For the slow form asks is
      // true: the sheet is open, finished is false and a prompt time is stored. For "JSON null" it
      // is false: no sheet, finished is true and nothing is stored.
      const asks = faultCase.form.kind === 'slow' || faultCase.form.kind === 'huge';
      expect(screen.queryByTestId('photo-prompt-sheet') !== null).toBe(asks);
      expect(finished).toBe(!asks);
      expect((await AsyncStorage.getItem(PHOTO_PROMPT_AT_KEY)) !== null).toBe(asks);
    },
  );
});
