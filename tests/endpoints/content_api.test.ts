/*
 * Pins down what ContentApi sends and how each of its endpoints judges the answer. Two tables pair
 * the calls with their path and body members, and the token tests run through them, so a new POST
 * is covered by adding a row. The remaining tests go endpoint by endpoint, because the rules
 * differ: some hand back a decoded object whatever the status, others turn a bad status, a refusal
 * or a missing member into a failure. A reply is registered before each call, and both the result
 * and the recorded request come from that one exchange.
 */
import { ContentApi } from '../../src/endpoints/content_api';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { apiFailure, causedBy } from '../helpers/failures';

let server: FakeFetch;

beforeEach(() => {
  // Each test gets an empty call record and registers its own replies, so an answer set up for one
  // endpoint cannot serve another test.
  server = installFakeFetch();
});

/** Every POST with its path and the members that follow "auth_token", in order. */
const posts: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ['getDetails', () => ContentApi.getDetails(7, 'news'), '/content/details.php', { id: 7, type: 'news' }],
  ['getEventDetail', () => ContentApi.getEventDetail(9), '/content/details.php', { id: 9, type: 'event' }],
  [
    'createPendingTicket',
    () => ContentApi.createPendingTicket(3, 'Zelvo1700000000000', 12),
    '/events/create_pending_ticket.php',
    { ticket_type_id: 12, event_id: 3, order_id: 'Zelvo1700000000000' },
  ],
  ['getElectionDetails', () => ContentApi.getElectionDetails(42), '/schedules/election_details.php', { id: 42 }],
  [
    'submitNomination',
    () => ContentApi.submitNomination(null, 'Great leader', null, 77, 5),
    '/elections/submit_nomination.php',
    { seat_id: 5, nominee_user_id: 77, nominee_company_id: null, nomination_text: 'Great leader', image_base64: null },
  ],
  [
    'castVote',
    () => ContentApi.castVote([4, 2], 5, 'myzelvo-42-5-1'),
    '/elections/cast_vote.php',
    { seat_id: 5, candidate_id: null, candidate_ids: [4, 2], submission_id: 'myzelvo-42-5-1' },
  ],
  ['getAwardsDetails', () => ContentApi.getAwardsDetails(8), '/schedules/award_details.php', { id: 8 }],
  [
    'submitAwardNomination',
    () => ContentApi.submitAwardNomination(3, 'Reason', 11, null),
    '/awards/submit_nomination.php',
    { award_id: 3, nomination_text: 'Reason', nominee_user_id: null, nominee_company_id: 11 },
  ],
  ['getTrainingDetails', () => ContentApi.getTrainingDetails(6), '/schedules/training_details.php', { id: 6 }],
  ['getMealCardStatus', () => ContentApi.getMealCardStatus(6), '/schedules/meal_card_status.php', { id: 6 }],
  [
    'redeemByScan',
    () => ContentApi.redeemByScan(1, 6),
    '/schedules/redeem_by_scan.php',
    { event_id: 1, schedule_id: 6 },
  ],
];

/**
 * An object every object endpoint takes as its answer: the event, the meal card and the election
 * need a member of their own.
 */
const GOOD_OBJECT = { success: true, id: 1, status: 'inactive', stage: 'voting' };

/**
 * Kept apart from the object endpoints because these are answered with a list in the token test
 * below. The first row has no members of its own: the token is all it sends.
 */
const listPosts: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ['getMyEventTickets', () => ContentApi.getMyEventTickets(), '/events/get_my_tickets.php', {}],
  ['getEventTicketTypes', () => ContentApi.getEventTicketTypes(3), '/events/get_ticket_types.php', { event_id: 3 }],
  [
    'searchNominees',
    () => ContentApi.searchNominees('Ban', 5, 'user'),
    '/elections/search_nominees.php',
    { type: 'user', query: 'Ban', seat_id: 5 },
  ],
  [
    'searchAwardNominees',
    () => ContentApi.searchAwardNominees('Ban', 8, 'company'),
    '/awards/search_award_nominees.php',
    { type: 'company', query: 'Ban', schedule_id: 8 },
  ],
];

describe('token carriage', () => {
  it.each([...posts, ...listPosts])(
    '%s sends the stored token first in the body and no Authorization header',
    async (_name, call, path, members) => {
      await Session.writeAccessToken('at_1');
      // Picks the reply by path: a path found in the list table gets an empty list, any other gets
      // the shared object. The wrong shape would make some of these calls fail before the request
      // could be checked.
      const answersList = listPosts.some(([, , listPath]) => listPath === path);
      server.on('POST', path, { body: answersList ? [] : GOOD_OBJECT });
      await call();
      const sent = server.callTo(path);
      expect(sent.headers).toEqual({ 'content-type': 'application/json' });
      const body = sent.body as Record<string, unknown>;
      // The order of the keys is checked separately, because toEqual ignores order. For castVote
      // the expected keys are auth_token, seat_id, candidate_id, candidate_ids, submission_id.
      expect(Object.keys(body)).toEqual(['auth_token', ...Object.keys(members)]);
      expect(body).toEqual({ auth_token: 'at_1', ...members });
    },
  );

  // A missing token does not stop the request here, unlike AuthApi.getDashboardData, which answers
  // without sending. The server is left to decide, and it sees an explicit null instead of an
  // absent member.
  it.each(posts)('%s still goes out without a stored token, with auth_token null', async (_name, call, path) => {
    server.on('POST', path, { body: GOOD_OBJECT });
    await call();
    expect((server.callTo(path).body as Record<string, unknown>).auth_token).toBeNull();
  });

  it('never renews the session on 401: the answer reaches the caller', async () => {
    await Session.writeAccessToken('old');
    // A refresh token is stored so that a renewal would be possible. Without it, the absence of a
    // renewal request would prove nothing.
    await Session.writeRefreshToken('rt');
    server.on('POST', '/content/details.php', { status: 401, body: { message: 'Token has expired' } });
    expect(await ContentApi.getDetails(1, 'news')).toEqual({ message: 'Token has expired' });
    expect(server.callsTo('/refresh_token.php')).toHaveLength(0);
  });
});

describe('paged lists', () => {
  // Events are asked for 10 at a time, news and communications 15 at a time, so a caller that
  // works out whether more pages follow cannot use one page size for all three.
  it.each([
    ['getAllEvents', () => ContentApi.getAllEvents(3), '/events/all.php?page=3&limit=10'],
    ['getAllNews', () => ContentApi.getAllNews(2), '/content/news.php?page=2&limit=15'],
    ['getAllCommunications', () => ContentApi.getAllCommunications(1), '/content/communications.php?page=1&limit=15'],
  ])('%s asks for the page without any header or token', async (_name, call, path) => {
    // A token is available, so the empty headers show that these lists leave it out by design and
    // not for want of one.
    await Session.writeAccessToken('at_1');
    // The reply is registered without the query, '/events/all.php?page=3&limit=10' becoming
    // '/events/all.php'; the full path with its query is compared after the call.
    server.on('GET', path.replace(/\?.*/, ''), { status: 500, body: { items: [], total: 0 } });
    // The status is not judged: the decoded object comes back.
    expect(await call()).toEqual({ items: [], total: 0 });
    expect(server.call().path).toBe(path);
    expect(server.call().method).toBe('GET');
    expect(server.call().headers).toEqual({});
  });
});

describe('missing records', () => {
  // An answer without its event is told apart by whether it explains itself. A message alone is a
  // refusal and passes on the server's words, while an empty record, or one whose members are all
  // null, is unreadable and gets the fixed text.
  it.each([
    [
      'an empty record',
      { body: {} },
      apiFailure('unreadable', { message: 'Exception: This event could not be loaded. Please try again.' }),
    ],
    [
      'every member null',
      { body: { id: null, title: null, location: null, schedules: null } },
      apiFailure('unreadable'),
    ],
    [
      'a bare message',
      { body: { message: 'Event not found.' } },
      apiFailure('refused', { message: 'Exception: Event not found.' }),
    ],
  ])('getEventDetail fails for an answer without its event: %s', async (_name, reply, failure) => {
    server.on('POST', '/content/details.php', reply);
    await expect(ContentApi.getEventDetail(9)).rejects.toEqual(failure);
  });

  it('getEventDetail keeps an event of a single member', async () => {
    // One member with a value is enough to count as an event. The id alone is accepted, so a
    // screen that shows the event must cope with a missing title or location.
    server.on('POST', '/content/details.php', { body: { id: 9 } });
    expect(await ContentApi.getEventDetail(9)).toEqual({ id: 9 });
  });

  it('getDetails fails for a news item answered JSON null', async () => {
    // The text null is valid JSON, so parsing succeeds; it is the check for an object that has to
    // turn it into a failure.
    server.on('POST', '/content/details.php', { text: 'null' });
    await expect(ContentApi.getDetails(7, 'news')).rejects.toEqual(apiFailure('unreadable'));
  });
});

describe('object answers', () => {
  // Both answers parse as JSON but are no keyed object, and both give the same message. In
  // JavaScript typeof calls a list and null 'object' as well, so a check by typeof alone would let
  // them through.
  it.each([
    ['a list', { body: [1] }],
    ['JSON null', { text: 'null' }],
  ])('fails when the answer is %s', async (_name, reply) => {
    server.on('GET', '/content/news.php', reply);
    await expect(ContentApi.getAllNews(1)).rejects.toThrow('Exception: Invalid response format from server.');
  });

  it('lets a parse error through', async () => {
    server.on('POST', '/schedules/meal_card_status.php', { text: '<html>' });
    await expect(ContentApi.getMealCardStatus(1)).rejects.toEqual(apiFailure('unreadable'));
  });

  it('getMyEventTickets fails when the answer is not a list', async () => {
    // An object where a list is due fails even though it carries a message. Treating it as an
    // empty list would tell the member that there are no tickets.
    server.on('POST', '/events/get_my_tickets.php', { body: { message: 'Unauthorized' } });
    await expect(ContentApi.getMyEventTickets()).rejects.toThrow(/^Exception: /);
  });
});

describe('getEventTicketTypes', () => {
  it('reads each entry in order, with text prices and lenient optional ids', async () => {
    server.on('POST', '/events/get_ticket_types.php', {
      body: [
        { id: '4', name: 'Member', price: '2500', member_type_id: 'abc', room_type_id: 3 },
        { id: 5, price: 1000.5, accommodation: { room_type: { price_per_night: '90', max_occupancy: '2' } } },
      ],
    });
    const types = await ContentApi.getEventTicketTypes(1);
    const [member, other] = [itemAt(types, 0), itemAt(types, 1)];
    expect(member).toMatchObject({ id: 4, name: 'Member', price: 2500, memberTypeId: undefined, roomTypeId: 3 });
    // A missing name becomes an empty text, while a name of the wrong type is a failure in the
    // table below.
    expect(other).toMatchObject({ id: 5, name: '', price: 1000.5 });
    // The same reading of text as numbers applies inside the nested room type: '90' becomes 90 and
    // '2' becomes 2.
    expect(other.accommodation?.roomType).toMatchObject({ pricePerNight: 90, maxOccupancy: 2 });
  });

  // One bad entry fails the whole answer: in the row without a price the first ticket is complete,
  // yet it is not returned. An object under "data" is not unwrapped either, so { data: [] } is an
  // invalid format and not an empty list.
  it.each([
    ['status 200 with a message', { status: 200, body: { message: 'Event closed' } }, 'Exception: Event closed'],
    ['status 403 without a message', { status: 403, body: { error: true } }, 'Exception: Failed to load ticket types'],
    ['status 403 with a message', { status: 403, body: { message: 'No access' } }, 'Exception: No access'],
    [
      'status 502 with an HTML page',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Exception: Failed to load ticket types',
    ],
    [
      'status 200 with another object',
      { status: 200, body: { data: [] } },
      'Exception: Invalid response format from server.',
    ],
    [
      'an entry without a price',
      { body: [{ id: 1, price: '10' }, { id: 2 }] },
      apiFailure('unreadable', { cause: causedBy('price') }),
    ],
    [
      'an entry with a name that is not text',
      { body: [{ id: 1, price: 1, name: 5 }] },
      apiFailure('unreadable', { cause: causedBy('name') }),
    ],
    [
      'an entry with an id that is no number',
      { body: [{ id: 'x', price: 1 }] },
      apiFailure('unreadable', { cause: causedBy('id') }),
    ],
  ])('fails on %s', async (_name, reply, expected) => {
    server.on('POST', '/events/get_ticket_types.php', reply);
    // A text is looked for within the error's message, while an expected failure is compared as a
    // whole, including the cause that names the member at fault.
    if (typeof expected === 'string') await expect(ContentApi.getEventTicketTypes(1)).rejects.toThrow(expected);
    else await expect(ContentApi.getEventTicketTypes(1)).rejects.toEqual(expected);
  });
});

describe('castVote', () => {
  // A ballot counts as recorded when the status is a success and the answer is an object that does
  // not say "success" false. The answer is handed back unchanged.
  it.each([
    ['an object without success', 200, { recorded: true }],
    ['success true', 201, { success: true }],
  ])('completes on %s', async (_name, status, body) => {
    server.on('POST', '/elections/cast_vote.php', { status, body });
    expect(await ContentApi.castVote([1], 2, 's')).toEqual(body);
  });

  // The status outweighs the body: a 500 that claims "success" true still fails. The list row has
  // its own wording, because with status 200 the vote may have been counted and only the
  // confirmation is missing.
  it.each([
    ['success false with a message', 200, { success: false, message: 'Already voted' }, 'Exception: Already voted'],
    [
      'status 500 without a message',
      500,
      { success: true },
      'Exception: Your ballot could not be submitted. Please try again.',
    ],
    ['a list', 200, [true], 'Exception: We could not confirm your ballot. Please try again.'],
  ])('fails on %s', async (_name, status, body, text) => {
    server.on('POST', '/elections/cast_vote.php', { status, body });
    await expect(ContentApi.castVote([1], 2, 's')).rejects.toThrow(text);
  });

  it('makes its own submission id when none is given', async () => {
    server.on('POST', '/elections/cast_vote.php', { body: { success: true } });
    await ContentApi.castVote([], 9);
    const id = (server.call().body as Record<string, unknown>).submission_id;
    // The id is made of a fixed word, the seat number 9 and exactly 16 digits; the anchors reject
    // anything before or after. The server's answer plays no part in it, as it is already in the
    // request.
    expect(id).toMatch(/^myzelvo-9-\d{16}$/);
  });
});

describe('awards and training', () => {
  // Three replies follow one another on the same path, each replacing the one before. A list is
  // refused, but JSON null is passed on as null, unlike getDetails, which rejects it. Callers
  // therefore have to handle null here.
  it('getAwardsDetails names the status of a failure and refuses a non-object', async () => {
    server.on('POST', '/schedules/award_details.php', { status: 404, body: {} });
    await expect(ContentApi.getAwardsDetails(1)).rejects.toThrow(
      'Exception: Failed to load awards details. Status code: 404',
    );
    server.on('POST', '/schedules/award_details.php', { body: [] });
    await expect(ContentApi.getAwardsDetails(1)).rejects.toThrow('Exception: Invalid response format from server.');
    server.on('POST', '/schedules/award_details.php', { text: 'null' });
    await expect(ContentApi.getAwardsDetails(1)).resolves.toBeNull();
  });

  it.each([
    ['with its message', { success: false, message: 'Nominations are closed.' }, 'Exception: Nominations are closed.'],
    ['without one', { success: false }, 'Exception: The server did not accept this request.'],
  ])('searchAwardNominees answered "success" false fails %s rather than finding no one', async (_name, body, text) => {
    server.on('POST', '/awards/search_award_nominees.php', { body });
    // The promise is kept so that two expectations can look at one failure: first its kind, then
    // its text. Calling twice would send two requests.
    const search = ContentApi.searchAwardNominees('abc', 1, 'user');
    await expect(search).rejects.toEqual(apiFailure('refused'));
    await expect(search).rejects.toThrow(text);
  });

  it('searchAwardNominees gives an empty list for an object and names a failing status', async () => {
    // An object that does not refuse is read as finding no one, even with a "results" member,
    // which is not looked into. Only "success" false, covered above, turns an object into a
    // failure.
    server.on('POST', '/awards/search_award_nominees.php', { body: { results: [] } });
    expect(await ContentApi.searchAwardNominees('abc', 1, 'user')).toEqual([]);
    server.on('POST', '/awards/search_award_nominees.php', { status: 500, text: 'oops' });
    await expect(ContentApi.searchAwardNominees('abc', 1, 'user')).rejects.toThrow(
      'Exception: Failed to search award nominees. Status code: 500',
    );
  });

  // With status 200 the presence of "success" decides, not its value: false comes back to the
  // caller, who must check it. Without that member the call fails, with the bare message if there
  // is one. Outside 2xx the message gets a prefix, so 'Duplicate' becomes 'Nomination failed:
  // Duplicate'.
  it.each([
    [
      '200 {success:false} comes back as it came',
      200,
      { success: false, message: 'Closed' },
      { success: false, message: 'Closed' },
    ],
    ['200 without success fails with its message', 200, { message: 'Nope' }, 'Exception: Nope'],
    ['200 without success or message', 200, { ok: 1 }, 'Exception: Nomination failed: Invalid server response.'],
    ['422 with a message', 422, { message: 'Duplicate' }, 'Exception: Nomination failed: Duplicate'],
    ['500 with an unreadable body', 500, '<html>', 'Exception: Nomination failed. Status code: 500'],
  ])('submitAwardNomination: %s', async (_name, status, body, expected) => {
    // A text row goes out as a raw body and stays unparsable; passed as a JSON body it would
    // arrive as a valid JSON text and test something else.
    server.on(
      'POST',
      '/awards/submit_nomination.php',
      typeof body === 'string' ? { status, text: body } : { status, body },
    );
    const call = ContentApi.submitAwardNomination(1, 'r', null, 2);
    // The type of the last column tells the two endings apart: a text is the message of a failure,
    // an object is the answer expected back.
    if (typeof expected === 'string') await expect(call).rejects.toThrow(expected);
    else expect(await call).toEqual(expected);
  });

  it('getTrainingDetails fails with its fixed text outside 2xx', async () => {
    // The body looks like usable training data, which shows that a status of 403 is enough to fail
    // and that nothing from the body is shown.
    server.on('POST', '/schedules/training_details.php', { status: 403, body: { title: 'x' } });
    await expect(ContentApi.getTrainingDetails(1)).rejects.toThrow(
      'Exception: Training materials could not be loaded.',
    );
  });

  it('searchNominees refuses a list entry that is not an object', async () => {
    // The first entry is valid, but the search does not return it alone: a single entry of the
    // wrong type fails the whole result.
    server.on('POST', '/elections/search_nominees.php', { body: [{ id: 1, name: 'A' }, 'B'] });
    await expect(ContentApi.searchNominees('abc', 1, 'user')).rejects.toThrow(/^Exception: /);
  });
});

describe('meal card operations judge the status', () => {
  // Each endpoint appears twice, once with a readable message, which is passed on, and once with
  // an HTML page or an empty body, which gives the endpoint's fixed text. The row number in the
  // title keeps the repeated names apart.
  it.each([
    [
      'getMealCardStatus',
      () => ContentApi.getMealCardStatus(9004),
      '/schedules/meal_card_status.php',
      { status: 404, body: { message: 'No meal here.' } },
      'Exception: No meal here.',
    ],
    [
      'getMealCardStatus',
      () => ContentApi.getMealCardStatus(9004),
      '/schedules/meal_card_status.php',
      { status: 500, text: '<html>Oops</html>' },
      'Exception: The meal card could not be loaded.',
    ],
    [
      'redeemByScan',
      () => ContentApi.redeemByScan(101, 9004),
      '/schedules/redeem_by_scan.php',
      { status: 409, body: { success: false, message: 'Already redeemed.' } },
      'Exception: Already redeemed.',
    ],
    [
      'redeemByScan',
      () => ContentApi.redeemByScan(101, 9004),
      '/schedules/redeem_by_scan.php',
      { status: 503, text: '' },
      'Exception: The meal could not be redeemed.',
    ],
  ])('%s fails outside 200–299 with the server message or its own (%#)', async (_name, call, path, reply, text) => {
    server.on('POST', path, reply);
    await expect(call()).rejects.toThrow(text);
  });

  // The card's own "status" member decides, ahead of both the HTTP status and the "success" flag.
  // A 404 that says 'not_created' is a state to show and not an error, so these answers come back
  // whole.
  it.each([
    ['a 404 that says "not_created"', { status: 404, body: { status: 'not_created', title: 'Lunch' } }],
    ['a 500 that still carries the card', { status: 500, body: { status: 'inactive', message: 'Later' } }],
    ['a 2xx card with a refusal flag', { status: 200, body: { success: false, status: 'collected' } }],
  ])('getMealCardStatus reads the card from %s', async (_name, reply) => {
    server.on('POST', '/schedules/meal_card_status.php', reply);
    expect(await ContentApi.getMealCardStatus(9004)).toEqual(reply.body);
  });

  // Without a usable "status" there is no card, even with status 200. If the server left a
  // message, the failure is a refusal in its words; otherwise it is unreadable with the fixed
  // text. A null status counts as missing although the card has a title.
  it.each([
    [
      'an empty record',
      { body: {} },
      apiFailure('unreadable', { message: 'Exception: The meal card could not be loaded.' }),
    ],
    [
      'a card whose status is null',
      { body: { status: null, title: 'Lunch' } },
      apiFailure('unreadable', { message: 'Exception: The meal card could not be loaded.' }),
    ],
    [
      '"success" false with a message',
      { body: { success: false, message: 'Token has expired' } },
      apiFailure('refused', { message: 'Exception: Token has expired' }),
    ],
    [
      'a bare message',
      { body: { message: 'No card yet.' } },
      apiFailure('refused', { message: 'Exception: No card yet.' }),
    ],
  ])('getMealCardStatus fails for a 2xx answer without a status: %s', async (_name, reply, failure) => {
    server.on('POST', '/schedules/meal_card_status.php', reply);
    await expect(ContentApi.getMealCardStatus(9004)).rejects.toEqual(failure);
  });

  // Here a 2xx refusal is a result and not a failure, so the caller must look at "success" before
  // showing the meal as redeemed. The same kind of refusal sent with status 409 is rejected, as
  // the table above shows.
  it('redeemByScan hands back a 2xx answer as it came, refusals included', async () => {
    server.on('POST', '/schedules/redeem_by_scan.php', { body: { success: false, message: 'Not yet.' } });
    expect(await ContentApi.redeemByScan(101, 9004)).toEqual({ success: false, message: 'Not yet.' });
  });
});
