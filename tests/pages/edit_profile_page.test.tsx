/*
 * Drives the profile editing page through its visible fields and buttons, and judges it by the
 * requests it sends and the messages it shows. A test registers the server's replies, opens the
 * page, presses a button inside act, then reads the recorded calls and the spies on Snack and
 * AppNavigator. The fake server, the encoder and the spies are shared variables renewed before
 * each test, so replies must be registered before the press that needs them. The groups cover the
 * profile form, the password form, the state kept while switching between them, and the photo
 * upload from picker to multipart body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { CheckCircle, WarningCircle } from '../../src/components/icons';
import { Snack } from '../../src/components/overlay_host';
import { UserProfile } from '../../src/models/profile_page_model';
import { EditProfilePage } from '../../src/pages/edit_profile_page';
import type { ImageEncoder } from '../../src/platform/image_encoder';
import { Handoff } from '../../src/utils/handoff';
import { ImageCompressor, IMAGE_TOO_LARGE } from '../../src/services/image_compressor';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { deferred } from '../helpers/async';
import { itemAt } from '../helpers/items';
import { sentParts, installDeviceFormData } from '../helpers/device_form';
import { JpegFileEncoder, pngBytes } from '../helpers/jpeg_encoder';
import { renderScreen, TEST_ROUTE_KEY } from '../helpers/safe_area_render';

// Runs once as the file loads, ahead of the photo tests that spy on FormData.prototype.append and
// read the parts back with sentParts.
installDeviceFormData();

let server: FakeFetch;
let encoder: JpegFileEncoder;
let pop: jest.SpyInstance;
let snackError: jest.SpyInstance;
let snackSuccess: jest.SpyInstance;
/**
 * Read before any test replaces it. The encoder is swapped by plain assignment, which
 * jest.restoreAllMocks does not undo, so afterEach needs this value to put it back.
 */
const realEncoder = ImageCompressor.encoder;

// What the snack bar draws before its text: a check mark in green, an error mark in red.
const withCheck = expect.objectContaining({ icon: expect.objectContaining({ type: CheckCircle }) });
/**
 * Both matchers compare just the icon's component. Other options passed to the snack bar, such as
 * its colour, can differ without failing a test.
 */
const withErrorMark = expect.objectContaining({ icon: expect.objectContaining({ type: WarningCircle }) });

const employed = new UserProfile(
  'Ada Lovelace',
  'ada@zelvo.mw',
  '0991',
  'female',
  true,
  'Engineer',
  'Zelvo Holdings',
  8,
  undefined,
);
/**
 * Still carries a company name and the id 3 although the employment flag is false, so that a test
 * can prove both are sent as null. The gender "other" serves the same test.
 */
const unemployed = new UserProfile(
  'Ada Lovelace',
  'ada@zelvo.mw',
  '0991',
  'other',
  false,
  'BSc Computing, MUBAS',
  'Old Co',
  3,
  undefined,
);

// The Snack spies have no replacement, so the real methods still run, whereas pop is stubbed and
// the page stays mounted after a successful save. The token "tok" is the value expected later in
// bodies and headers; a test that needs a signed-out member has to clear it.
beforeEach(async () => {
  server = installFakeFetch();
  encoder = new JpegFileEncoder();
  ImageCompressor.encoder = encoder;
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  snackError = jest.spyOn(Snack, 'error');
  snackSuccess = jest.spyOn(Snack, 'success');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.writeAccessToken('tok');
});

// Runs after a failed test too, so fake timers or a replaced encoder cannot leak into the next
// one. Disposal uses the encoder variable, which still points to the JpegFileEncoder even when a
// test has put another encoder into ImageCompressor.
afterEach(() => {
  ImageCompressor.encoder = realEncoder;
  encoder.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Hands the profile over by key, so the page has its values on the first render and no load
 * request is needed. That is why tests using this helper can expect an empty call list.
 */
function open(profile: UserProfile = employed) {
  renderScreen(<EditProfilePage handoffKey={Handoff.put(profile)} />);
}

/**
 * Looks the input up anew on each use, so that props.value comes from the latest render. It throws
 * when the label is absent; checks for a missing field use queryByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * The async act lets the promises started by the press run and renders their results before the
 * test goes on. Replies that need longer are awaited with waitFor.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('save-profile'));
  });
}

/**
 * Demands exactly one update request before returning it, so each test that reads the body here
 * also fails on a doubled save.
 */
function saved() {
  const calls = server.callsTo('/profile/update.php');
  expect(calls).toHaveLength(1);
  return itemAt(calls, 0);
}

describe('EditProfilePage: profile tab', () => {
  it('starts from the handed profile and sends the fields untouched, in order, with a JSON flag', async () => {
    server.on('POST', '/profile/update.php', { body: { message: 'Profile updated successfully' } });
    open();
    expect(field('Full Name').props.value).toBe('Ada Lovelace');
    expect(field('Company Name').props.value).toBe('Zelvo Holdings');
    fireEvent.changeText(field('Phone Number'), ' 0888 ');
    await save();
    // Compares the raw text, because a comparison of parsed objects would not notice a changed key
    // order. It also fixes the types, a boolean true and a number 8, and the spaces around the
    // phone number, which must not be trimmed.
    expect(saved().rawBody).toBe(
      JSON.stringify({
        auth_token: 'tok',
        full_name: 'Ada Lovelace',
        phone: ' 0888 ',
        gender: 'female',
        is_employed: true,
        company_name: 'Zelvo Holdings',
        company_id: 8,
        position: 'Engineer',
      }),
    );
    // This answer counts as a success by its message; the body has no success flag.
    expect(snackSuccess).toHaveBeenCalledWith('Profile updated successfully', undefined, withCheck);
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, true);
  });

  it('a member without employment edits "Business / School & Course", sent as the position', async () => {
    server.on('POST', '/profile/update.php', { body: { message: 'Profile updated successfully' } });
    // The position is one value under two labels: "Position" for an employed member, and this
    // longer label otherwise.
    open(unemployed);
    expect(screen.queryByLabelText('Company Name')).toBeNull();
    expect(field('Business / School & Course').props.value).toBe('BSc Computing, MUBAS');
    await save();
    // A gender that is neither option is sent as the profile held it.
    expect(saved().body).toMatchObject({
      gender: 'other',
      is_employed: false,
      company_name: null,
      company_id: null,
      position: 'BSc Computing, MUBAS',
    });
  });

  it('switching to "Not Employed" and back leaves no company, so the check asks for one', async () => {
    open();
    fireEvent.press(screen.getByLabelText('Not Employed'));
    fireEvent.press(screen.getByLabelText('Employed'));
    // The profile began with "Zelvo Holdings" and id 8. Had the switch merely hidden them, the old
    // company would return here and the save would go through.
    expect(field('Company Name').props.value).toBe('');
    await save();
    expect(screen.getByText('Company name is required')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('checks only on "Save Changes"', async () => {
    open();
    fireEvent.changeText(field('Full Name'), '');
    fireEvent.changeText(field('Phone Number'), '');
    fireEvent.changeText(field('Position'), '');
    // All three fields are already empty at this point, yet no message may show until the button
    // is pressed.
    expect(screen.queryByText('Name is required')).toBeNull();
    await save();
    for (const message of ['Name is required', 'Phone is required', 'Position is required']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // One press reports the three problems together and sends nothing.
    expect(server.calls).toHaveLength(0);
  });

  it('typing after choosing a company sends the typed name as a new company', async () => {
    // The company search waits on a timer, so the test controls the clock rather than pausing for
    // real. afterEach brings the real timers back.
    jest.useFakeTimers();
    server.on('GET', '/search_companies.php', { body: [{ id: 11, name: 'Airtel Malawi' }] });
    server.on('POST', '/profile/update.php', { body: { message: 'Profile updated successfully' } });
    open();
    fireEvent(field('Company Name'), 'focus');
    fireEvent.changeText(field('Company Name'), 'Air');
    // Moving the clock 300 ms is enough for the search to go out. The step sits in act because the
    // timer leads to state updates.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    fireEvent.press(await screen.findByText('Airtel Malawi'));
    // Picking the suggestion tied the field to id 11. One further edit must drop that id, or the
    // new name would be sent along with the id of another company.
    fireEvent.changeText(field('Company Name'), 'Airtel Malawi Ltd');
    await save();
    expect(saved().body).toMatchObject({ company_name: 'Airtel Malawi Ltd', company_id: null });
  });

  // The message text decides the outcome, and letter case matters: "Profile updated successfully"
  // closes the page elsewhere in this file, while "Successfully saved" keeps it open. A success
  // flag without a message is no success either, and gets the general text, as a lost connection
  // does.
  it.each<[string, FakeReply | (() => Promise<FakeReply>), string]>([
    ['a message without the word', { body: { message: 'Nothing changed' } }, 'Nothing changed'],
    ['the word with a capital', { body: { message: 'Successfully saved' } }, 'Successfully saved'],
    ['no message', { body: { success: true } }, 'Could not save your changes. Please try again.'],
    ['no connection', () => connectionLost(), 'Could not save your changes. Please try again.'],
  ])('%s keeps the page open and shows it in red', async (_name, reply, text) => {
    // Rows hold either a fixed reply or a function producing one, so fixed replies are wrapped and
    // the server receives a function in both cases.
    server.on('POST', '/profile/update.php', typeof reply === 'function' ? reply : () => reply);
    open();
    await save();
    await waitFor(() => expect(snackError).toHaveBeenCalledWith(text, undefined, withErrorMark));
    expect(pop).not.toHaveBeenCalled();
    // The button must be usable again after a failure, or the member could not retry without
    // leaving the page.
    expect(screen.getByTestId('save-profile')).toBeEnabled();
  });

  it('loads the profile itself when opened without one in hand', async () => {
    server.on('POST', '/profile/data.php', {
      body: {
        user_details: { full_name: 'Loaded Member', phone: '1', is_employed: 0 },
        membership_history: [],
        event_history: [],
      },
    });
    // Rendered directly, since open() would put a profile into Handoff. With no key the page has
    // to request its data.
    renderScreen(<EditProfilePage />);
    // The wait is raised above waitFor's default of one second to leave room for the load.
    await waitFor(() => expect(field('Full Name').props.value).toBe('Loaded Member'), { timeout: 5000 });
  });
});

describe('EditProfilePage: security tab', () => {
  function openSecurity() {
    open();
    fireEvent.press(screen.getByText('Security'));
  }

  function fill(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('current-password'), current);
    fireEvent.changeText(screen.getByTestId('new-password'), next);
    fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
  }

  async function update() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-password'));
    });
  }

  // Each row isolates one rule. Three empty fields give three messages at once. "12345" matches
  // its confirmation but is one character short of six. "123456" is long enough, so just the
  // mismatch with "654321" is reported.
  it.each<[string, string, string, string[]]>([
    ['', '', '', ['Current password is required', 'New password is required', 'Please confirm your password']],
    ['old', '12345', '12345', ['Password must be at least 6 characters']],
    ['old', '123456', '654321', ['Passwords do not match']],
  ])('%p / %p / %p are refused', async (current, next, confirmation, messages) => {
    openSecurity();
    fill(current, next, confirmation);
    await update();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('sends the passwords as typed; success empties the fields and stays open', async () => {
    server.on('POST', '/profile/update_password.php', { body: { message: 'Password updated successfully' } });
    openSecurity();
    fill(' old ', 'secret ', 'secret ');
    await update();
    // toEqual rejects extra keys, so this also proves that the confirmation stays on the device.
    // The spaces in " old " and "secret " must survive, because trimming would send a different
    // password from the one typed.
    expect(server.callTo('/profile/update_password.php').body).toEqual({
      auth_token: 'tok',
      old_password: ' old ',
      new_password: 'secret ',
    });
    expect(snackSuccess).toHaveBeenCalledWith('Password updated successfully', undefined, withCheck);
    expect(screen.getByTestId('current-password').props.value).toBe('');
    expect(screen.getByTestId('confirm-password').props.value).toBe('');
    // Unlike a saved profile, a changed password does not close the page.
    expect(pop).not.toHaveBeenCalled();
  });

  it('a refusal keeps the texts and shows the message in red', async () => {
    server.on('POST', '/profile/update_password.php', {
      status: 400,
      body: { message: 'Current password is incorrect' },
    });
    openSecurity();
    fill('old', 'secret', 'secret');
    await update();
    expect(snackError).toHaveBeenCalledWith('Current password is incorrect', undefined, withErrorMark);
    // The typed text stays after a refusal, so the member can correct the current password without
    // entering the new one again.
    expect(screen.getByTestId('new-password').props.value).toBe('secret');
  });
});

describe('EditProfilePage: switching tabs', () => {
  it('keeps what was typed on each tab, and a save on its way, across a switch', async () => {
    // Holds the server's answer back until the test releases it, which keeps the save pending
    // across the tab switches.
    const answer = deferred<FakeReply>();
    server.on('POST', '/profile/update.php', () => answer.promise);
    open();
    fireEvent.changeText(field('Full Name'), 'Ada King');
    await save();
    fireEvent.press(screen.getByText('Security'));
    // The profile fields leave the tree on the other tab, so their text has to be kept somewhere
    // that outlives them.
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    fireEvent.changeText(screen.getByTestId('new-password'), 'secret');
    fireEvent.press(screen.getByText('Profile'));
    expect(field('Full Name').props.value).toBe('Ada King');
    // The save still runs: its button stays busy and a second press sends nothing.
    expect(screen.getByTestId('save-profile')).toBeDisabled();
    await save();
    // The count includes the first press, so one call means the second press was ignored.
    expect(server.callsTo('/profile/update.php')).toHaveLength(1);
    fireEvent.press(screen.getByText('Security'));
    expect(screen.getByTestId('new-password').props.value).toBe('secret');
    // Released while the Security tab is open, so the answer arrives with the profile form off
    // screen and must still free its button. The message is one that counts as a failure, which
    // keeps the page open for the last check.
    await act(async () => answer.resolve({ body: { message: 'Nothing changed' } }));
    fireEvent.press(screen.getByText('Profile'));
    expect(screen.getByTestId('save-profile')).toBeEnabled();
  });
});

describe('EditProfilePage: photo', () => {
  // Queues one picker result, used up by the next press on the photo button. It must therefore be
  // called before changePhoto, once for each press that should return a picture.
  function pick(uri: string, fileName: string, mimeType: string) {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, fileName, mimeType, width: 900, height: 900 }],
    });
  }

  async function changePhoto() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-photo'));
    });
  }

  // The append spy calls through, so the form is really filled and can be examined twice: as the
  // arguments the page passed, and as the parts that would be sent.
  it('uploads a small PNG under a PNG name and type, with the token in the header and the form', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    server.on('POST', '/profile/photo.php', {
      body: { success: true, message: 'ok', profile_image_url: '/public/uploads/profile/p1.png' },
    });
    // 512000 is 500 × 1024, the same figure the re-encoding test uses as its upper bound. A PNG of
    // this size still goes out byte for byte.
    const path = encoder.writeBytes('IMG_20240501.png', pngBytes(512000));
    pick(path, 'IMG_20240501.png', 'image/png');
    open();
    await changePhoto();
    await waitFor(() =>
      expect(snackSuccess).toHaveBeenCalledWith('Profile photo updated successfully', undefined, withCheck),
    );
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
    // The part is called profile.png whatever the picked file's name was, and the token comes
    // before the photo.
    expect(append.mock.calls).toEqual([
      ['auth_token', 'tok'],
      ['photo', { uri: path, name: 'profile.png', type: 'image/png' }],
    ]);
    // An exact match, so a content type set by hand would fail. For a multipart body fetch has to
    // write that header itself, since it carries the boundary between the parts.
    expect(server.callTo('/profile/photo.php').headers).toEqual({ authorization: 'Bearer tok' });
    // What Expo's fetch sends from that form on a phone: the token field, then the file as it is.
    const sent = await sentParts(server.callTo('/profile/photo.php').rawBody);
    expect(sent.map(({ name, fileName, contentType }) => [name, fileName, contentType])).toEqual([
      ['auth_token', undefined, undefined],
      ['photo', 'profile.png', 'image/png'],
    ]);
    expect(sent[0]?.text).toBe('tok');
    expect(sent[1]?.bytes).toEqual(encoder.bytesOf(path));
    expect(screen.getByTestId('change-photo')).toBeEnabled();
  });

  it('a re-encoded picture goes as profile.jpg, image/jpeg', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    server.on('POST', '/profile/photo.php', { body: { success: true, profile_image_url: '/p.jpg' } });
    // Noise compresses badly, which makes the file large for its 560 by 560 pixels. Its name and
    // stated type both say PNG, so the profile.jpg expected below cannot have been copied from the
    // picker's answer.
    const path = encoder.writeNoiseJpeg('IMG_9.png', 560, 560, 100);
    pick(path, 'IMG_9.png', 'image/png');
    open();
    await changePhoto();
    // Real encoding work takes time, hence the ten seconds here and the thirty for the whole test.
    await waitFor(() => expect(snackSuccess).toHaveBeenCalled(), { timeout: 10000 });
    // Index 1 is the photo, as the token is appended first.
    expect(itemAt(append.mock.calls, 1, 'append')[1]).toMatchObject({ name: 'profile.jpg', type: 'image/jpeg' });
    const photo = (await sentParts(server.callTo('/profile/photo.php').rawBody))[1];
    expect([photo?.fileName, photo?.contentType]).toEqual(['profile.jpg', 'image/jpeg']);
    // The compressor's JPEG, not the picked file.
    expect(Array.from(photo?.bytes.subarray(0, 3) ?? [])).toEqual([0xff, 0xd8, 0xff]);
    expect(photo?.bytes.length).toBeLessThanOrEqual(512000);
  }, 30000);

  it('does nothing when the member cancels the picker', async () => {
    open();
    // No result was queued with pick, so this press gets the picker mock's standing answer, and
    // the test relies on that being a cancel.
    await changePhoto();
    expect(server.calls).toHaveLength(0);
    expect(snackError).not.toHaveBeenCalled();
  });

  // The rows fix which text wins. A failing status outranks the body: 403 with success true and an
  // address is still a failure. A message is shown when there is one, turned into text if needed,
  // so 413 reads "413" and false reads "false". Success without an address is an error too, with
  // its own fallback text. The void operator drops what server.on returns, so those entries fit
  // the declared type.
  it.each<[string, () => Promise<void> | void, string]>([
    [
      'a refusal with a message',
      () =>
        void server.on('POST', '/profile/photo.php', {
          status: 422,
          body: { message: 'Please choose a JPG, PNG or WebP picture.' },
        }),
      'Please choose a JPG, PNG or WebP picture.',
    ],
    [
      'a refusal whose message is not a text',
      () => void server.on('POST', '/profile/photo.php', { status: 413, body: { message: 413 } }),
      '413',
    ],
    [
      'success without an address, with a message that is not a text',
      () => void server.on('POST', '/profile/photo.php', { body: { success: true, message: false } }),
      'false',
    ],
    [
      'a refusal without a message',
      () => void server.on('POST', '/profile/photo.php', { status: 500, text: 'oops' }),
      'Could not update profile photo.',
    ],
    [
      'a refusal whose JSON answer has no message',
      () => void server.on('POST', '/profile/photo.php', { status: 401, body: { success: false } }),
      'Could not update profile photo.',
    ],
    [
      'a refusal whose answer reads like a success',
      () =>
        void server.on('POST', '/profile/photo.php', {
          status: 403,
          body: { success: true, profile_image_url: '/public/uploads/profile/p1.png' },
        }),
      'Could not update profile photo.',
    ],
    [
      'no connection',
      () => void server.on('POST', '/profile/photo.php', () => connectionLost()),
      'Cannot reach the MyZelvo server. Check your connection.',
    ],
    [
      'success without an address, with a message',
      () => void server.on('POST', '/profile/photo.php', { body: { success: true, message: 'Stored for review' } }),
      'Stored for review',
    ],
    [
      'success without an address or message',
      () => void server.on('POST', '/profile/photo.php', { body: { success: true } }),
      'The server rejected the photo.',
    ],
    [
      'an answer that is not a map',
      () => void server.on('POST', '/profile/photo.php', { body: [1] }),
      'Could not update profile photo.',
    ],
    ['no stored session', () => Session.clear(), 'Your session has expired. Please sign in again.'],
  ])('%s: the member reads why, and can try again', async (_name, arrange, text) => {
    // Awaited because one row clears the session asynchronously. The token written in beforeEach
    // has to be gone before the page uses it.
    await arrange();
    const path = encoder.writeBytes('a.png', pngBytes(1000));
    pick(path, 'a.png', 'image/png');
    open();
    await changePhoto();
    await waitFor(() => expect(snackError).toHaveBeenCalledWith(text, undefined, withErrorMark));
    expect(snackSuccess).not.toHaveBeenCalled();
    expect(screen.getByTestId('change-photo')).toBeEnabled();
  });

  it('shows a failure of reading the picture with its own text', async () => {
    const unreadable: ImageEncoder = {
      // 900000 bytes is above the 512000 bound, so the picture cannot go out as it is and the
      // encoder is called, which then throws.
      sizeOf: async () => 900000,
      headOf: async () => new Uint8Array(),
      encodeJpeg: async () => {
        throw new Error('The picture could not be decoded.');
      },
      remove: async () => undefined,
    };
    ImageCompressor.encoder = unreadable;
    pick('file:///broken.jpg', 'broken.jpg', 'image/jpeg');
    open();
    await changePhoto();
    await waitFor(() =>
      expect(snackError).toHaveBeenCalledWith('The picture could not be decoded.', undefined, withErrorMark),
    );
    // The failure comes before the upload, so no request may have been made.
    expect(server.calls).toHaveLength(0);
  });

  it('shows the compressor failure as it is', async () => {
    const stuck: ImageEncoder = {
      sizeOf: async () => 900000,
      headOf: async () => new Uint8Array(),
      // Each attempt yields null instead of throwing, so the compressor runs out of results and
      // reports its own error.
      encodeJpeg: async () => null,
      remove: async () => undefined,
    };
    ImageCompressor.encoder = stuck;
    pick('file:///huge.jpg', 'huge.jpg', 'image/jpeg');
    open();
    await changePhoto();
    // Compared with the exported constant, so rewording the message does not break this test.
    await waitFor(() => expect(snackError).toHaveBeenCalledWith(IMAGE_TOO_LARGE, undefined, withErrorMark));
    expect(server.calls).toHaveLength(0);
  });
});
