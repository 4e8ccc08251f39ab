/*
 * Checks the server origin derived from AppConfig.apiBaseUrl, the media addresses MediaUrl.resolve
 * builds on that origin, and how AppRefresh notifies its listeners. apiBaseUrl is shared static
 * state, so the first two suites save it and put it back.
 */
import { AppConfig } from '../../src/utils/app_config';
import { MediaUrl } from '../../src/utils/media_url';
import { AppRefresh } from '../../src/utils/app_refresh';

describe('AppConfig.serverUrl', () => {
  const original = AppConfig.apiBaseUrl;
  afterEach(() => {
    AppConfig.apiBaseUrl = original;
  });

  it.each([
    ['https://api.example.mw/api/v3', 'https://api.example.mw'],
    ['https://api.example.mw/api/v3/', 'https://api.example.mw'],
    ['http://127.0.0.1:8787/api/v3', 'http://127.0.0.1:8787'],
    // Only a trailing /api/v3 goes; the case must match.
    ['https://api.example.mw/api/v3/extra', 'https://api.example.mw/api/v3/extra'],
    ['https://api.example.mw/API/V3', 'https://api.example.mw/API/V3'],
  ])('%s gives %s', (base, origin) => {
    // serverUrl is read after this assignment, so it has to follow the current base and not a
    // value kept from startup.
    AppConfig.apiBaseUrl = base;
    expect(AppConfig.serverUrl).toBe(origin);
  });
});

describe('MediaUrl.resolve', () => {
  const original = AppConfig.apiBaseUrl;
  // Set in a hook because a describe body runs while tests are still being collected, and the
  // suite above would then reset the value before these tests ran.
  beforeAll(() => {
    AppConfig.apiBaseUrl = 'https://zelvo.example/api/v3';
  });
  afterAll(() => {
    AppConfig.apiBaseUrl = original;
  });

  // Backslashes become slashes and outer blanks go. "public" is dropped only as a whole first
  // segment, so /publicity and /uploads/public stay. Only http and https, in any case, count as
  // absolute; the ftp address is treated as a path.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['uploads\\photos\\a.jpg', 'https://zelvo.example/uploads/photos/a.jpg'],
    ['/public/uploads/a.jpg', 'https://zelvo.example/uploads/a.jpg'],
    ['public/uploads/a.jpg', 'https://zelvo.example/uploads/a.jpg'],
    ['/publicity/a.jpg', 'https://zelvo.example/publicity/a.jpg'],
    ['/uploads/public/a.jpg', 'https://zelvo.example/uploads/public/a.jpg'],
    ['  /uploads/a.jpg  ', 'https://zelvo.example/uploads/a.jpg'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['HTTP://cdn.example/x.png', 'HTTP://cdn.example/x.png'],
    ['HtTpS://cdn.example/x.png', 'HtTpS://cdn.example/x.png'],
    ['ftp://files.example/a.pdf', 'https://zelvo.example/ftp://files.example/a.pdf'],
    ['https:\\\\cdn.example\\x.png', 'https://cdn.example/x.png'],
  ])('%p resolves to %p', (input, expected) => {
    expect(MediaUrl.resolve(input)).toBe(expected);
  });
});

describe('AppRefresh', () => {
  it('notifies once per bump, also for two bumps in a row', () => {
    const listener = jest.fn();
    AppRefresh.events.addListener(listener);
    AppRefresh.events.bump();
    AppRefresh.events.bump();
    AppRefresh.events.removeListener(listener);
    // This bump comes after the removal, so a count of 2 shows both that bumps are not merged and
    // that a removed listener stays silent.
    AppRefresh.events.bump();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
