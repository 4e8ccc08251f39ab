/*
 * Checks the requests ResourceEndpoints sends, how it turns the server's answers into ResourceItem
 * and ResourceType values, and how those models read single fields. Before each test a new fake
 * fetch is installed; a test registers a reply for a method and path, calls a new endpoint object,
 * then looks at the result or at the calls the fake recorded. A reply has to be registered before
 * the call that needs it. The last group uses no server and hands plain objects straight to
 * fromJson.
 */
import { ResourceEndpoints } from '../../src/endpoints/resource_endpoints';
import { ResourceItem, ResourceType } from '../../src/models/resource_item';
import { installFakeFetch, TEST_BASE, type FakeFetch, connectionLost } from '../helpers/fake_fetch';
import { apiFailure, causedBy } from '../helpers/failures';

let server: FakeFetch;
const api = () => new ResourceEndpoints();

/**
 * The extra members are spread last, so they override the defaults. Passing undefined for a key
 * also replaces its default, which is how a case below takes the id 3 away again.
 */
function resource(extra: Record<string, unknown> = {}) {
  return { id: 3, resource_type_id: 2, title: 'Guide', file_url: '/uploads/resources/guide.pdf', ...extra };
}

beforeEach(() => {
  server = installFakeFetch();
});

describe('ResourceEndpoints requests', () => {
  // The order of the parameters is part of the check: limit, then type, then search. The slug
  // "all" and an empty search add no parameter. In "tax & levy" the ampersand has to become %26,
  // or the server would read the rest as another parameter.
  it.each([
    ['all', '', 'limit=50'],
    ['all', 'tax guide', 'limit=50&search=tax%20guide'],
    ['videos', '', 'limit=50&type=videos'],
    ['policy papers', 'tax & levy', 'limit=50&type=policy%20papers&search=tax%20%26%20levy'],
  ])('lists slug %j with search %j as ?%s, without a token', async (slug, search, query) => {
    server.on('GET', '/resources/index.php', { body: { data: [] } });
    await api().getResources(search, slug);
    expect(server.calls[0]?.url).toBe(`${TEST_BASE}/resources/index.php?${query}`);
    expect(server.calls[0]?.headers).toEqual({});
  });

  it('asks for one resource by id and for the collections', async () => {
    server.on('GET', '/resources/show.php', { body: { data: resource() } });
    server.on('GET', '/resources/types.php', {
      body: { data: [{ id: 1, name: 'Videos', slug: 'videos', resource_count: '4' }] },
    });
    const item = await api().getResource(3);
    const types = await api().getTypes();
    expect(server.calls.map((call) => call.url)).toEqual([
      `${TEST_BASE}/resources/show.php?id=3`,
      `${TEST_BASE}/resources/types.php`,
    ]);
    expect(item.title).toBe('Guide');
    // The record holds only the path "/uploads/resources/guide.pdf"; the model has to put the
    // server's origin in front of it.
    expect(item.fileUrl).toBe('https://api.test.mw/uploads/resources/guide.pdf');
    // The count arrives as the text "4" and must come out as the number 4. The reply has no icon,
    // so "folder" is the default.
    expect(types.map((type) => [type.name, type.slug, type.resourceCount, type.icon])).toEqual([
      ['Videos', 'videos', 4, 'folder'],
    ]);
  });

  it('records a view as a JSON POST and never fails, whatever the server does', async () => {
    // The status, the body and the content type are all wrong at once, and the call must still
    // resolve. Calling code can therefore leave a failed track unhandled.
    server.on('POST', '/resources/track.php', {
      status: 500,
      text: '<html>oops</html>',
      headers: { 'content-type': 'text/html' },
    });
    await expect(api().track(3, 'view')).resolves.toBeUndefined();
    expect(server.calls[0]?.headers).toEqual({ 'content-type': 'application/json' });
    expect(server.calls[0]?.body).toEqual({ id: 3, action: 'view' });
    server.on('POST', '/resources/track.php', () => connectionLost());
    await expect(api().track(3, 'download')).resolves.toBeUndefined();
  });
});

describe('ResourceEndpoints answers', () => {
  it('gives an empty list when the answer has no "data"', async () => {
    server.on('GET', '/resources/index.php', { body: { success: true } });
    expect(await api().getResources('', 'all')).toEqual([]);
  });

  // A failure given as a string is the expected message; one given as an object is the cause
  // inside an "unreadable" failure. In the null type id case the first record is good, yet the
  // whole list fails: bad records are not dropped one by one.
  it.each([
    ['a status of 500', { status: 500, body: { message: 'down' } }, 'Exception: Resources request failed (500)'],
    ['a status of 404', { status: 404, text: 'Not found' }, 'Exception: Resources request failed (404)'],
    [
      'a list whose "data" is an object',
      { body: { data: { id: 1 } } },
      'Exception: Invalid response format from server.',
    ],
    ['an answer that is a list', { body: [resource()] }, 'Exception: Invalid response format from server.'],
    [
      'a resource whose type id is null',
      { body: { data: [resource(), resource({ resource_type_id: null })] } },
      causedBy('"resource_type_id" is not a whole number'),
    ],
    [
      'a resource whose title is a number',
      { body: { data: [resource({ title: 7 })] } },
      causedBy('"title" is not text'),
    ],
  ])('fails the list on %s', async (_name, reply, failure) => {
    server.on('GET', '/resources/index.php', reply);
    if (typeof failure === 'string') await expect(api().getResources('', 'all')).rejects.toThrow(failure);
    else await expect(api().getResources('', 'all')).rejects.toEqual(apiFailure('unreadable', { cause: failure }));
  });

  it('fails one resource whose "data" is not an object, and a body that is not JSON', async () => {
    server.on('GET', '/resources/show.php', { body: { data: [] } });
    await expect(api().getResource(1)).rejects.toThrow('Exception: Invalid response format from server.');
    // This reply takes over from the one registered above for the same path. The failure now keeps
    // the status 200, since the request itself went through and only the body could not be read.
    server.on('GET', '/resources/show.php', { text: '<html></html>', headers: { 'content-type': 'text/html' } });
    await expect(api().getResource(1)).rejects.toEqual(apiFailure('unreadable', { status: 200 }));
  });
});

describe('ResourceItem.fromJson', () => {
  // Whole numbers are accepted as numbers or as text. Anything else, such as 1.5 or null, gives 0
  // instead of failing the record, unlike a bad id or title.
  it.each([
    [2048, 2048],
    ['2048', 2048],
    [1.5, 0],
    ['big', 0],
    [null, 0],
  ])('reads the file size %j as %j', (size, bytes) => {
    expect(ResourceItem.fromJson(resource({ file_size: size })).fileSize).toBe(bytes);
  });

  it('takes its defaults for what is absent', () => {
    const item = ResourceItem.fromJson({ id: '5', resource_type_id: 1 });
    expect(item).toMatchObject({
      id: 5,
      typeName: '',
      title: '',
      description: undefined,
      thumbnailUrl: undefined,
      fileUrl: '',
      mediaType: 'pdf',
      mimeType: 'application/octet-stream',
      viewCount: 0,
      downloadCount: 0,
    });
    // The record has no creation date, so the model takes the present moment. The clock moves
    // between the two readings, hence a margin of 5 seconds instead of equality.
    expect(Math.abs(item.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['an id that is not a number', { id: 'x' }],
    ['a missing id', { id: undefined }],
    ['a description that is a number', { description: 4 }],
  ])('fails with %s', (_name, extra) => {
    expect(() => ResourceItem.fromJson(resource(extra))).toThrow();
  });

  it('reads a collection with a text count and without an id as a failure', () => {
    // An unreadable count falls back to 0, but the id has no fallback: without one the collection
    // is refused.
    expect(ResourceType.fromJson({ id: 1, resource_count: 'many' }).resourceCount).toBe(0);
    expect(() => ResourceType.fromJson({ name: 'Videos' })).toThrow('"id" is not a whole number');
  });
});
