/*
 * Writes, reads and removes token strings through the store's asynchronous calls, and checks that
 * a refused write leaves the earlier value in place.
 */
import { secureStore } from '../../src/platform/secure_store.native';

// expo-secure-store's own JavaScript runs here over an in-memory native module (tests/setup.ts).
describe('the Android secure store', () => {
  it('keeps a text under its key until it is removed; a key never set reads as none', async () => {
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    await secureStore.setItem('jwt_token', 'eyJ.a.b');
    await secureStore.setItem('refresh_token', '');
    expect(await secureStore.getItem('jwt_token')).toBe('eyJ.a.b');
    expect(await secureStore.getItem('refresh_token')).toBe('');
    await secureStore.removeItem('jwt_token');
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    // Removing one key must leave the other entry readable.
    expect(await secureStore.getItem('refresh_token')).toBe('');
  });

  it.each<[string, unknown]>([
    ['a number', 29],
    ['null', null],
    ['an object', { token: 'x' }],
  ])('refuses %s as a value, as the device does, and keeps what was stored', async (_case, value) => {
    await secureStore.setItem('jwt_token', 'kept');
    // The cast only quiets the compiler: the value arrives unchanged, so the refusal comes at run
    // time, as a rejected promise.
    await expect(secureStore.setItem('jwt_token', value as string)).rejects.toThrow('Values must be strings');
    expect(await secureStore.getItem('jwt_token')).toBe('kept');
  });
});
