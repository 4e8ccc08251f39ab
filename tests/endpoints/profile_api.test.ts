/*
 * Checks the profile calls, the photo status shared between a menu and a prompt, both photo
 * uploads and the company search. Requests go to a fake server that is replaced before each test,
 * and their paths, headers and bodies are read back from it. ShellPhotoStatus lets two askers use
 * one request while a shell starts, which the tests measure by counting calls. Uploads use a real
 * file object in the cache, and their multipart bodies are taken apart again with sentParts.
 */
import { File, Paths } from 'expo-file-system';

import { CompanySearchApi } from '../../src/endpoints/company_search_api';
import { ProfileApi, ShellPhotoStatus } from '../../src/endpoints/profile_api';
import { Session } from '../../src/endpoints/session';
import { sentParts, installDeviceFormData } from '../helpers/device_form';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { apiFailure, causedBy } from '../helpers/failures';

// Installed once when the module loads, so it is in place before any upload test builds a form.
installDeviceFormData();

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

describe('ProfileApi', () => {
  // Two ways of carrying the token are compared in one session. As four requests are recorded,
  // each is looked up by its path rather than by its position.
  it('carries the token in the body for data, update and password, and in the header for the photo', async () => {
    await Session.writeAccessToken('tok');
    server
      .on('POST', '/profile/data.php', { body: { user_details: {} } })
      .on('POST', '/profile/update.php', { body: { message: 'Profile updated successfully' } })
      .on('POST', '/profile/update_password.php', { body: { message: 'Password updated successfully' } })
      .on('GET', '/profile/photo.php', { body: { has_profile_photo: true, profile_image_url: '/p.png' } });

    expect(await ProfileApi.getProfileData()).toEqual({ user_details: {} });
    // The spaces around the name, the false and the null are there to show that values go out
    // untouched: nothing is trimmed or dropped as empty.
    await ProfileApi.updateProfile({ full_name: ' Ada ', is_employed: false, company_id: null });
    await ProfileApi.updatePassword(' old', 'new ');
    expect(await ProfileApi.getPhotoStatus()).toEqual({ has_profile_photo: true, profile_image_url: '/p.png' });

    const data = server.callTo('/profile/data.php');
    expect(data.body).toEqual({ auth_token: 'tok' });
    expect(data.headers).toEqual({ 'content-type': 'application/json' });
    const update = server.callTo('/profile/update.php');
    // Compared as raw text to fix the order as well: the token first, then the members as the
    // caller gave them.
    expect(update.rawBody).toBe('{"auth_token":"tok","full_name":" Ada ","is_employed":false,"company_id":null}');
    expect(server.callTo('/profile/update_password.php').body).toEqual({
      auth_token: 'tok',
      old_password: ' old',
      new_password: 'new ',
    });
    const photo = server.callTo('/profile/photo.php');
    expect(photo.headers).toEqual({ authorization: 'Bearer tok' });
  });

  // Without a session the body holds null but the header is 'Bearer ' with nothing after it,
  // unlike the marketplace and membership calls, which send the word null.
  it('sends a null token and an empty Bearer without a session', async () => {
    server.on('POST', '/profile/data.php', { status: 401, body: { message: 'Unauthorized' } });
    server.on('GET', '/profile/photo.php', { status: 401, body: { message: 'Unauthorized' } });
    // The status is not judged: the answer comes back as it is.
    expect(await ProfileApi.getProfileData()).toEqual({ message: 'Unauthorized' });
    expect(server.callTo('/profile/data.php').body).toEqual({ auth_token: null });
    await ProfileApi.getPhotoStatus();
    expect(server.callTo('/profile/photo.php').headers.authorization).toBe('Bearer ');
  });

  // The caller's members are laid over the stored token, so a key of the same name wins. The token
  // appears once in the body, with the value 'mine'.
  it('lets a map that holds "auth_token" itself send its own value', async () => {
    await Session.writeAccessToken('tok');
    server.on('POST', '/profile/update.php', { body: { message: 'ok' } });
    await ProfileApi.updateProfile({ auth_token: 'mine', phone: '1' });
    expect(server.callTo('/profile/update.php').rawBody).toBe('{"auth_token":"mine","phone":"1"}');
  });

  // The list and null parse well and fail on the check for an object, which the cause names. The
  // HTML fails earlier, in parsing, and is recognised by its general message.
  it.each([
    [
      'a list',
      { body: [1] },
      apiFailure('unreadable', { cause: causedBy('Expected a JSON object from the profile server') }),
    ],
    [
      'null',
      { text: 'null' },
      apiFailure('unreadable', { cause: causedBy('Expected a JSON object from the profile server') }),
    ],
    [
      'not JSON',
      { text: '<html>' },
      apiFailure('unreadable', { message: 'Exception: The server sent an answer the app could not read.' }),
    ],
  ])('fails on an answer that is %s', async (_name, reply, failure) => {
    server.on('POST', '/profile/data.php', reply);
    await expect(ProfileApi.getProfileData()).rejects.toEqual(failure);
  });

  it('lets a lost connection reach the caller', async () => {
    // The reply is given as a function here, so the connection breaks when the request is made and
    // not while the route is registered.
    server.on('POST', '/profile/update_password.php', () => connectionLost());
    await expect(ProfileApi.updatePassword('a', 'b')).rejects.toEqual(
      apiFailure('connection', { cause: causedBy('Unable to resolve host') }),
    );
  });
});

describe('the photo status as the photo prompt reads it', () => {
  // Only a real true or false counts. The number 1, the text "true", null and a missing flag all
  // reject, with a cause that tells what was found, so a malformed answer can't be taken for "no
  // photo". The status is judged too: a 401 that says false rejects, although getPhotoStatus would
  // give the same answer back as it is.
  it.each<[string, FakeReply, boolean | ReturnType<typeof apiFailure>]>([
    ['the flag true', { body: { has_profile_photo: true } }, true],
    ['the flag false', { body: { has_profile_photo: false, profile_image_url: null } }, false],
    [
      'the number 1',
      { body: { has_profile_photo: 1 } },
      apiFailure('unreadable', { cause: causedBy('"has_profile_photo" is 1,') }),
    ],
    [
      'the text "true"',
      { body: { has_profile_photo: 'true' } },
      apiFailure('unreadable', { cause: causedBy('"has_profile_photo" is "true"') }),
    ],
    [
      'null',
      { body: { has_profile_photo: null } },
      apiFailure('unreadable', { cause: causedBy('"has_profile_photo" is null') }),
    ],
    [
      'no flag',
      { body: { profile_image_url: '/p.png' } },
      apiFailure('unreadable', { cause: causedBy('"has_profile_photo" is missing') }),
    ],
    ['a list', { body: [false] }, apiFailure('unreadable')],
    [
      'a 401 that says false',
      { status: 401, body: { has_profile_photo: false, message: 'Unauthorized' } },
      apiFailure('status', { status: 401 }),
    ],
  ])('an answer with %s', async (_name, reply, expected) => {
    server.on('GET', '/profile/photo.php', reply);
    const asked = ProfileApi.hasProfilePhoto('tok');
    // The type of the expected value picks the branch: a boolean means that the call must resolve
    // to it, anything else is the failure it must reject with.
    if (typeof expected === 'boolean') await expect(asked).resolves.toBe(expected);
    else await expect(asked).rejects.toEqual(expected);
    expect(server.callTo('/profile/photo.php').headers).toEqual({ authorization: 'Bearer tok' });
  });
});

describe("a home shell's photo status", () => {
  // The stored token equals the one the tests hand to the prompt's call. That match is what allows
  // the two to share a request; the last test of this group breaks it.
  beforeEach(async () => {
    await Session.writeAccessToken('tok');
    server.on('GET', '/profile/photo.php', { body: { has_profile_photo: false, profile_image_url: '/p.png' } });
  });
  // A function rather than a value, because the count has to be taken anew after each step and
  // from the current test's server.
  const requests = () => server.callsTo('/profile/photo.php').length;

  // Both askers get the same answer in their own form: the menu the whole object, the prompt only
  // the flag. The prompt asks after the menu's request has finished, so the answer itself is kept,
  // not just a request under way.
  it("answers the menu's first load and the prompt from one request, also when the prompt asks after the answer", async () => {
    const shared = new ShellPhotoStatus();
    expect(await ProfileApi.getPhotoStatus(shared)).toEqual({ has_profile_photo: false, profile_image_url: '/p.png' });
    expect(await ProfileApi.hasProfilePhoto('tok', shared)).toBe(false);
    // Ends the sharing: the same object passed again afterwards no longer spares a request, as the
    // count of 2 shows.
    shared.startIsOver();
    expect(requests()).toBe(1);
    // The menu loads again after a page it opened has closed: a request of its own.
    await ProfileApi.getPhotoStatus(shared);
    expect(requests()).toBe(2);
  });

  // Here the menu's load is its first, yet it comes after the start has ended, so it doesn't get
  // the prompt's older answer. The count is therefore 2, not 1.
  it('asks anew for a menu drawn once the start is over (the prompt had its answer first)', async () => {
    const shared = new ShellPhotoStatus();
    await ProfileApi.hasProfilePhoto('tok', shared);
    shared.startIsOver();
    await ProfileApi.getPhotoStatus(shared);
    expect(requests()).toBe(2);
  });

  it("shares the menu's first load while it is on its way even when the prompt has no answer yet", async () => {
    const shared = new ShellPhotoStatus();
    // Both calls start before either has been answered, so the second must join the pending
    // request. Keeping only finished answers would give a count of 2 here.
    await Promise.all([ProfileApi.getPhotoStatus(shared), ProfileApi.hasProfilePhoto('tok', shared)]);
    expect(requests()).toBe(1);
  });

  // The cleared session makes the menu ask with an empty Bearer, while the prompt brings 'tok'.
  // Sharing here would hand the prompt an answer that was given for another token, so two requests
  // go out, in the order of the calls.
  it('asks apart for a token other than the one the start asked with', async () => {
    await Session.clear();
    const shared = new ShellPhotoStatus();
    await ProfileApi.getPhotoStatus(shared);
    await ProfileApi.hasProfilePhoto('tok', shared);
    expect(server.callsTo('/profile/photo.php').map((call) => call.headers.authorization)).toEqual([
      'Bearer ',
      'Bearer tok',
    ]);
  });
});

describe('the photo uploads', () => {
  // The file name is fixed, so create needs overwrite to succeed when an earlier test has already
  // written it. The four bytes are enough to recognise the file by its length in the recorded
  // form.
  function cachedPhoto(): string {
    const file = new File(Paths.cache, 'myzelvo_1_82.jpg');
    file.create({ overwrite: true });
    file.write(new Uint8Array([0xff, 0xd8, 0xff, 0xdb]));
    return file.uri;
  }

  it("the edit page's: the token in the header and as the first field, then the photo; gives the photo's address", async () => {
    server.on('POST', '/profile/photo.php', {
      body: { success: true, profile_image_url: '/public/uploads/profile/7.jpg' },
    });
    const uri = cachedPhoto();
    await expect(ProfileApi.uploadPhoto({ uri, name: 'profile.jpg', type: 'image/jpeg' }, 'tok')).resolves.toBe(
      '/public/uploads/profile/7.jpg',
    );
    const call = server.callTo('/profile/photo.php');
    // No content type is set alongside the token. With a form body, fetch adds that header itself,
    // including the boundary that separates the parts; a value set by hand would lack it.
    expect(call.headers).toEqual({ authorization: 'Bearer tok' });
    // The order of the parts is checked as well as their content. The token is a plain field of 3
    // bytes ('tok') without a file name or type; the photo has both and the 4 bytes written above.
    expect(
      (await sentParts(call.rawBody)).map(({ name, fileName, contentType, bytes }) => [
        name,
        fileName,
        contentType,
        bytes.length,
      ]),
    ).toEqual([
      ['auth_token', undefined, undefined, 3],
      ['photo', 'profile.jpg', 'image/jpeg', 4],
    ]);
  });

  // The kind of failure tells where it went wrong. An error status gives 'status', even when the
  // body is the plain text 'oops'. An accepted status gives 'refused' if "success" is false or the
  // photo's address is missing, so "success": true alone isn't enough. A null body is
  // 'unreadable'.
  it.each<[string, FakeReply, ReturnType<typeof apiFailure>]>([
    [
      'a refusal with a message',
      { status: 422, body: { message: 'Too large' } },
      apiFailure('status', { status: 422, message: 'Exception: Too large' }),
    ],
    [
      'a refusal without one',
      { status: 500, text: 'oops' },
      apiFailure('status', {
        status: 500,
        message: 'Exception: The server could not answer right now. Please try again.',
      }),
    ],
    [
      'success false',
      { body: { success: false, message: 'No face found' } },
      apiFailure('refused', { message: 'Exception: No face found' }),
    ],
    [
      'no address',
      { body: { success: true } },
      apiFailure('refused', { message: 'Exception: The server rejected the photo.' }),
    ],
    ['an answer that is no object', { body: null }, apiFailure('unreadable')],
  ])("the edit page's fails on %s", async (_name, reply, failure) => {
    server.on('POST', '/profile/photo.php', reply);
    await expect(
      ProfileApi.uploadPhoto({ uri: cachedPhoto(), name: 'profile.jpg', type: 'image/jpeg' }, 'tok'),
    ).rejects.toEqual(failure);
  });

  it("the prompt's: the token in the header only, and the photo as the one part", async () => {
    // The empty text isn't valid JSON, yet the call resolves: the prompt's upload doesn't depend
    // on a readable answer, while the edit page's needs the address from it.
    server.on('POST', '/profile/photo.php', { text: '' });
    await ProfileApi.uploadPromptPhoto({ uri: cachedPhoto(), name: 'IMG_1.jpg', type: 'image/jpeg' }, 'tok');
    const call = server.callTo('/profile/photo.php');
    expect(call.headers).toEqual({ authorization: 'Bearer tok' });
    // Exactly one part is expected, so a token field added to the form, as in the other upload,
    // would fail here.
    expect((await sentParts(call.rawBody)).map(({ name, fileName }) => [name, fileName])).toEqual([
      ['photo', 'IMG_1.jpg'],
    ]);
  });
});

describe('CompanySearchApi', () => {
  // The text holds characters that would break the query: '&' would start another parameter and
  // '#' would cut the rest off as a fragment. The space becomes %20 here, not the '+' of a form
  // encoding. The ids keep their types, the number 2 and the text '3'.
  it('asks with the text as one query value, without a token, and gives the companies in order', async () => {
    await Session.writeAccessToken('tok');
    server.on('GET', '/search_companies.php', {
      body: [
        { id: 2, name: 'B&B' },
        { id: '3', name: 'C' },
      ],
    });
    expect(await CompanySearchApi.search('B&B #1')).toEqual([
      { id: 2, name: 'B&B' },
      { id: '3', name: 'C' },
    ]);
    expect(server.call().path).toBe('/search_companies.php?query=B%26B%20%231');
    expect(server.call().headers).toEqual({});
  });

  // Any status but 200 isn't assumed to be fine: 201 with a valid empty list fails. The answer
  // must be a bare list of objects, so a list wrapped in "data" is refused, as is one made of
  // texts.
  it.each<[string, FakeReply, string]>([
    ['201', { status: 201, body: [] }, 'status'],
    ['an object', { body: { data: [] } }, 'unreadable'],
    ['a list of texts', { body: ['Airtel'] }, 'unreadable'],
  ])('fails on %s', async (_name, reply, kind) => {
    server.on('GET', '/search_companies.php', reply);
    await expect(CompanySearchApi.search('Ai')).rejects.toEqual(apiFailure(kind));
  });
});
