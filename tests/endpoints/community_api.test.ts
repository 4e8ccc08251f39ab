/*
 * Checks how CommunityApi builds its requests and how it reads answers, with a fake fetch in place
 * of the server. Every test starts signed in with 'at_1', and those about a missing token clear
 * the session first. The three list calls share a table for their headers and paths, while sending
 * is checked through the recorded form fields. Failures are compared by kind, which tells a bad
 * status, an unreadable body, a refusal, a lost connection and a timeout apart. The two timeout
 * tests run on a fake clock and check the last millisecond before the limit as well as the limit
 * itself.
 */
import { CommunityApi } from '../../src/endpoints/community_api';
import { Session } from '../../src/endpoints/session';
import { CommunityChannel, CommunityMessage } from '../../src/models/community_models';
import { deferred } from '../helpers/async';
import { formFields, recordForms } from '../helpers/community_fake';
import { connectionLost, installFakeFetch, TEST_BASE, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { apiFailure, causedBy } from '../helpers/failures';

let server: FakeFetch;
/**
 * Builds a new client for each call, so no test depends on state left in an earlier one.
 */
const api = () => new CommunityApi();

/**
 * Has status 200 so that it passes the status check; a call that fails on it does so because of
 * the body.
 */
const HTML: FakeReply = {
  status: 200,
  text: '<html><body>Maintenance</body></html>',
  headers: { 'content-type': 'text/html' },
};

beforeEach(async () => {
  // The fake server and the form recorder have to be installed before a test sends anything, as
  // the expectations read what they recorded.
  server = installFakeFetch();
  recordForms();
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => {
  // Done here and not at the end of the timeout tests, so that the real clock returns even when
  // one of them fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CommunityApi requests', () => {
  // Each row gives a name, the call and the exact path with its query. In the mention row 'ó'
  // becomes the two UTF-8 bytes %C3%B3, the space becomes %20, and '&' becomes %26, without which
  // it would end the value of "q" and start another parameter.
  const lists: [string, () => Promise<unknown>, string][] = [
    ['the channels', () => api().getChannels(), '/community/channels.php'],
    ["a channel's messages", () => api().getMessages(12), '/community/messages.php?channel_id=12'],
    [
      'the suggestions for a mention',
      () => api().getMentionSuggestions('Jó B&'),
      '/community/mentions.php?q=J%C3%B3%20B%26',
    ],
  ];

  it.each(lists)('asks for %s with "Bearer " and the stored token as the one header', async (_name, ask, path) => {
    // One pattern covers all three list paths, so the exact address is judged by the expectation
    // on the recorded call and not by the fake's matching.
    server.on('GET', /^\/community\//, { body: { data: [] } });
    await ask();
    // Comparing the whole list of calls also shows that a single request was made, and any
    // additional header would fail it.
    expect(server.calls.map((call) => [call.method, call.url, call.headers])).toEqual([
      ['GET', `${TEST_BASE}${path}`, { authorization: 'Bearer at_1' }],
    ]);
  });

  it.each(lists)('asks for %s with "Bearer " and nothing after it when no token is stored', async (_name, ask) => {
    await Session.clear();
    server.on('GET', /^\/community\//, { body: { data: [] } });
    await ask();
    expect(server.calls[0]!.headers).toEqual({ authorization: 'Bearer ' });
  });

  it('sends a message as a form with its fields in order, the token in the header and as "auth_token"', async () => {
    server.on('POST', '/community/messages.php', { body: { success: true, message: 'Message sent' } });
    await api().sendMessage({
      channelId: 3,
      text: 'See @[Joseph Phiri]',
      mentionedUserIds: [501, 7],
      attachment: { uri: 'file:///cache/Agenda.pdf', name: 'Agenda.pdf', type: 'application/pdf' },
    });
    const [call] = server.calls;
    expect([call!.method, call!.url, call!.headers]).toEqual([
      'POST',
      `${TEST_BASE}/community/messages.php`,
      { authorization: 'Bearer at_1' },
    ]);
    // The fields are compared as an ordered list of pairs. The channel number goes out as text,
    // and the mentioned ids travel in one field as a JSON list that keeps the order given: [501,
    // 7] becomes '[501,7]', not sorted.
    expect(formFields(call!)).toEqual([
      ['auth_token', 'at_1'],
      ['channel_id', '3'],
      ['message_text', 'See @[Joseph Phiri]'],
      ['mentioned_user_ids', '[501,7]'],
      ['attachment', { uri: 'file:///cache/Agenda.pdf', name: 'Agenda.pdf', type: 'application/pdf' }],
    ]);
  });

  it('sends an empty "auth_token" and "Bearer " alone when no token is stored', async () => {
    await Session.clear();
    server.on('POST', '/community/messages.php', { body: { success: true } });
    await api().sendMessage({ channelId: 1, text: 'Hi', mentionedUserIds: [] });
    expect(server.calls[0]!.headers).toEqual({ authorization: 'Bearer ' });
    expect(formFields(server.calls[0]!).slice(0, 1)).toEqual([['auth_token', '']]);
    // With no attachment the ids are the last field, so the attachment field is left out instead
    // of being sent empty. No mentions still send the field, as '[]'.
    expect(formFields(server.calls[0]!).at(-1)).toEqual(['mentioned_user_ids', '[]']);
  });
});

describe('CommunityApi answers', () => {
  it('reads the "data" list, absent or null as none', async () => {
    server.on('GET', '/community/channels.php', { body: { success: true, data: [{ id: 1, name: 'General' }] } });
    // A null list and a missing one are both read as no entries, so a caller always gets a list to
    // walk through unless the call fails.
    server.on('GET', '/community/messages.php', { body: { success: true, data: null } });
    server.on('GET', '/community/mentions.php', { body: { success: true } });
    expect(await api().getChannels()).toEqual([new CommunityChannel(1, 'General')]);
    expect(await api().getMessages(1)).toEqual([]);
    expect(await api().getMentionSuggestions('jo')).toEqual([]);
  });

  it('reads a message list whatever the member types, each with its default', async () => {
    server.on('GET', '/community/messages.php', { body: { data: [{ id: '55', is_mine: true, message_text: 7 }] } });
    // The id stays the text '55', the number 7 becomes the text '7', a missing sender name becomes
    // 'Member', and the remaining texts become empty. One odd member does not lose the whole list.
    expect(await api().getMessages(1)).toEqual([new CommunityMessage('55', true, 'Member', '7', '', '', '')]);
  });

  // The status is judged before the body: the 401 row also carries a message with "success" false,
  // yet it fails as 'status' and not as 'refused'. Where a cause is given, it names the member
  // that could not be read.
  it.each<[string, FakeReply | (() => Promise<never>), ReturnType<typeof apiFailure>]>([
    [
      'a status outside 200–299',
      { status: 401, body: { success: false, message: 'Unauthorized' } },
      apiFailure('status', { status: 401 }),
    ],
    ['an HTML page with status 200', HTML, apiFailure('unreadable', { status: 200 })],
    ['an empty body', { text: '' }, apiFailure('unreadable')],
    [
      'a refusal without data',
      { body: { success: false, message: 'Members only' } },
      apiFailure('refused', { message: 'Exception: Members only' }),
    ],
    ['JSON null', { text: 'null' }, apiFailure('unreadable', { cause: causedBy('"answer" is not an object') })],
    [
      '"data" that is no list',
      { body: { data: { id: 1 } } },
      apiFailure('unreadable', { cause: causedBy('"data" is not a list') }),
    ],
    [
      'a channel without a name',
      { body: { data: [{ id: 1 }] } },
      apiFailure('unreadable', { cause: causedBy('"name" is not text') }),
    ],
    ['a lost connection', () => connectionLost(), apiFailure('connection')],
  ])('fails the channel list on %s', async (_name, reply, failure) => {
    // A row holds either a finished reply or a function that fails. The function is wrapped so
    // that the connection is lost when the request is made, not while the table is being built.
    server.on('GET', '/community/channels.php', typeof reply === 'function' ? () => reply() : reply);
    await expect(api().getChannels()).rejects.toEqual(failure);
  });

  it('gives up on a list that has not come within 30 s', async () => {
    // The fake clock has to be running before the request starts, otherwise its time limit would
    // be set on the real clock and advancing would not reach it.
    jest.useFakeTimers();
    const never = deferred<FakeReply>();
    server.on('GET', '/community/messages.php', () => never.promise);
    const asked = api().getMessages(1);
    // Turns both endings into a plain value. Attaching the handler before the clock moves also
    // keeps the timeout from being reported as an unhandled rejection.
    const outcome = asked.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(29_999);
    // The race gives 'waiting' only while the outcome is unsettled. At 29,999 ms it must still be
    // open; one more millisecond makes 30,000 and must end it.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(apiFailure('timeout'));
  });
});

describe('CommunityApi sending', () => {
  // Shared by the sending tests, which need only a valid message. The cast is there because an
  // empty list alone would not be typed as a list of numbers.
  const post = { channelId: 1, text: 'Hello', mentionedUserIds: [] as number[] };

  // The server's own message is used whenever it has visible text, even the number 42, which
  // becomes 'Exception: 42'. A blank or missing message, or a body that is no object, falls back
  // to the fixed sentence.
  it.each<[string, FakeReply, string, string]>([
    [
      'a 422 with a message',
      { status: 422, body: { success: false, message: 'Too long.' } },
      'status',
      'Exception: Too long.',
    ],
    ['a refusal whose message is a number', { status: 400, body: { message: 42 } }, 'status', 'Exception: 42'],
    [
      'a refusal with a blank message',
      { status: 403, body: { message: ' ' } },
      'status',
      'Exception: Unable to send message.',
    ],
    [
      'a server error page',
      { status: 500, text: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
      'status',
      'Exception: Unable to send message.',
    ],
    [
      '"success" false with a message',
      { body: { success: false, message: 'This channel is closed.' } },
      'refused',
      'Exception: This channel is closed.',
    ],
    ['"success" false alone', { body: { success: false } }, 'refused', 'Exception: Unable to send message.'],
    ['a 200 answer that is an HTML page', HTML, 'unreadable', 'Exception: Unable to send message.'],
    ['a 200 answer that is empty', { text: '' }, 'unreadable', 'Exception: Unable to send message.'],
    ['a 200 answer that is a list', { body: [{ success: true }] }, 'unreadable', 'Exception: Unable to send message.'],
  ])('fails on %s', async (_name, reply, kind, message) => {
    server.on('POST', '/community/messages.php', reply);
    await expect(api().sendMessage(post)).rejects.toEqual(apiFailure(kind, { message }));
  });

  // Only "success" false refuses a message. An object that says nothing about success still counts
  // as sent, so the caller does not invite the member to post it twice.
  it.each<[string, FakeReply]>([
    ['"success" true', { body: { success: true, message: 'Message sent' } }],
    ['an object without "success"', { body: { id: 91 } }],
  ])('counts %s as sent', async (_name, reply) => {
    server.on('POST', '/community/messages.php', reply);
    await expect(api().sendMessage(post)).resolves.toBeUndefined();
  });

  it('fails as a lost connection when the phone is offline', async () => {
    server.on('POST', '/community/messages.php', () => connectionLost());
    await expect(api().sendMessage(post)).rejects.toEqual(apiFailure('connection'));
  });

  it('waits two minutes for an upload before it gives up', async () => {
    jest.useFakeTimers();
    const never = deferred<FakeReply>();
    server.on('POST', '/community/messages.php', () => never.promise);
    const outcome = api()
      .sendMessage(post)
      .then(
        () => 'sent',
        (error: unknown) => error,
      );
    // Sending gets 120,000 ms, four times the limit for a list, since an attachment may travel
    // with it. The check stops one millisecond short, then takes the last step.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(apiFailure('timeout'));
  });
});
