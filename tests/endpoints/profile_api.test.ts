import { ProfileApi } from '../../src/endpoints/profile_api';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, connectionLost } from '../helpers/fake_fetch';
import { apiFailure, causedBy } from '../helpers/failures';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

describe('ProfileApi', () => {
  it('carries the token in the body for data, update and password, and in the header for the photo', async () => {
    await Session.writeAccessToken('tok');
    server
      .on('POST', '/profile/data.php', { body: { user_details: {} } })
      .on('POST', '/profile/update.php', { body: { message: 'Profile updated successfully' } })
      .on('POST', '/profile/update_password.php', { body: { message: 'Password updated successfully' } })
      .on('GET', '/profile/photo.php', { body: { has_profile_photo: true, profile_image_url: '/p.png' } });

    expect(await ProfileApi.getProfileData()).toEqual({ user_details: {} });
    await ProfileApi.updateProfile({ full_name: ' Ada ', is_employed: false, company_id: null });
    await ProfileApi.updatePassword(' old', 'new ');
    expect(await ProfileApi.getPhotoStatus()).toEqual({ has_profile_photo: true, profile_image_url: '/p.png' });

    const data = server.callTo('/profile/data.php');
    expect(data.body).toEqual({ auth_token: 'tok' });
    expect(data.headers).toEqual({ 'content-type': 'application/json' });
    const update = server.callTo('/profile/update.php');
    expect(update.rawBody).toBe('{"auth_token":"tok","full_name":" Ada ","is_employed":false,"company_id":null}');
    expect(server.callTo('/profile/update_password.php').body).toEqual({
      auth_token: 'tok',
      old_password: ' old',
      new_password: 'new ',
    });
    const photo = server.callTo('/profile/photo.php');
    expect(photo.headers).toEqual({ authorization: 'Bearer tok' });
  });

  it('sends a null token and an empty Bearer without a session', async () => {
    server.on('POST', '/profile/data.php', { status: 401, body: { message: 'Unauthorized' } });
    server.on('GET', '/profile/photo.php', { status: 401, body: { message: 'Unauthorized' } });
    // The status is not judged: the answer comes back as it is.
    expect(await ProfileApi.getProfileData()).toEqual({ message: 'Unauthorized' });
    expect(server.callTo('/profile/data.php').body).toEqual({ auth_token: null });
    await ProfileApi.getPhotoStatus();
    expect(server.callTo('/profile/photo.php').headers.authorization).toBe('Bearer ');
  });

  it('lets a map that holds "auth_token" itself send its own value', async () => {
    await Session.writeAccessToken('tok');
    server.on('POST', '/profile/update.php', { body: { message: 'ok' } });
    await ProfileApi.updateProfile({ auth_token: 'mine', phone: '1' });
    expect(server.callTo('/profile/update.php').rawBody).toBe('{"auth_token":"mine","phone":"1"}');
  });

  it.each([
    ['a list', { body: [1] }, apiFailure('unreadable', { cause: causedBy('Expected a JSON object from the profile server') })],
    ['null', { text: 'null' }, apiFailure('unreadable', { cause: causedBy('Expected a JSON object from the profile server') })],
    ['not JSON', { text: '<html>' }, apiFailure('unreadable', { message: 'Exception: The server sent an answer the app could not read.' })],
  ])('fails on an answer that is %s', async (_name, reply, failure) => {
    server.on('POST', '/profile/data.php', reply);
    await expect(ProfileApi.getProfileData()).rejects.toEqual(failure);
  });

  it('lets a lost connection reach the caller', async () => {
    server.on('POST', '/profile/update_password.php', () => connectionLost());
    await expect(ProfileApi.updatePassword('a', 'b')).rejects.toEqual(apiFailure('connection', { cause: causedBy('Unable to resolve host') }));
  });
});
