/*
 * Renders the community page against a faked server and checks the mention flow: when typed text
 * leads to a search, what the list then shows, and which ids go out with the message. Helpers
 * type, move the cursor, press a suggestion and send, on fake timers that must be advanced by 250
 * ms before a search appears. Answers come from the shared suggestions table or from a handler a
 * test puts in its place, and beforeEach rebuilds both before the page is rendered.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { CommunityPage } from '../../src/pages/community_page';
import { Session } from '../../src/endpoints/session';
import { deferred } from '../helpers/async';
import {
  advance,
  composer,
  formFields,
  installCommunity,
  mentionQueries,
  recordForms,
  sends,
  type CommunityFake,
  type Json,
} from '../helpers/community_fake';
import type { FakeReply } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

/**
 * The second lines of these three rows should read "NBS Bank · Teller", "Analyst" and nothing: the
 * second row has a blank company and its id as text, the third a null company and no position.
 */
const joseph: Json = { id: 7, full_name: 'Joseph Phiri', company_name: 'NBS Bank', position: 'Teller' };
const joyce: Json = { id: '12', full_name: 'Joyce Mwale', company_name: '  ', position: 'Analyst' };
const jon: Json = { id: 9, full_name: 'Jon Banda', company_name: null };

let fake: CommunityFake;
let suggestions: Record<string, Json[]>;

// The fake timers must be in place before the page starts its own, and the sign-in comes before
// rendering so that the requests carry at_1.
beforeEach(async () => {
  jest.useFakeTimers();
  fake = installCommunity([{ id: 1, name: 'General' }], { 1: [{ id: 1, full_name: 'Ann', message_text: 'Hello' }] });
  suggestions = { jo: [joseph, joyce, jon] };
  // The table is read at each request, so a test can add a query after rendering. A query not
  // listed gets an empty list, which is a success and not a failure.
  fake.mentions = (query) => ({ body: { success: true, data: suggestions[query] ?? [] } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  recordForms();
  await Session.signIn('at_1', 'rt_1');
  renderScreen(<CommunityPage />);
  await advance();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Types as the device reports it: the text change first, then where the cursor went. */
function type(text: string, cursor = text.length) {
  fireEvent.changeText(composer(), text);
  moveCursor(cursor);
}

function moveCursor(cursor: number) {
  fireEvent(composer(), 'selectionChange', { nativeEvent: { selection: { start: cursor, end: cursor } } });
}

function row(name: string) {
  return within(screen.getByTestId('mention-suggestions')).getByRole('button', { name });
}

/**
 * Gives the raw JSON text of the field for each send, such as "[12,7]", so that the order of the
 * ids is compared too.
 */
async function sentMentions(): Promise<string[]> {
  return sends(fake.server).map((call) =>
    String(formFields(call).find(([name]) => name === 'mentioned_user_ids')?.[1]),
  );
}

async function send() {
  fireEvent.press(screen.getByTestId('send-button'));
  await advance();
}

async function mention(text: string, name: string) {
  type(text);
  await advance(250);
  fireEvent.press(row(name));
}

describe('CommunityPage mentions: when suggestions are asked for', () => {
  const eighty = 'a'.repeat(80);
  it.each<[string, string, string | undefined]>([
    ['after a blank', 'Hello @jo', 'jo'],
    ['at the very start', '@jo', 'jo'],
    ['for a lone "@", with an empty query', '@', ''],
    ['after a line break', 'Hi\n@ann', 'ann'],
    ['with blanks in the name typed so far', 'Hi @joseph ph', 'joseph ph'],
    ['for 80 characters after the "@"', `@${eighty}`, eighty],
    ['never for an e-mail address', 'write to me@jo', undefined],
    ['never for 81 characters after the "@"', `@${eighty}a`, undefined],
    ['never once a bracket follows', '@[Joseph Phiri] ', undefined],
    ['never after a second "@"', 'a @b@c', undefined],
  ])('%s (%j)', async (_name, text, query) => {
    // An undefined query means no request at all, unlike the empty query that a lone "@" does
    // send. Looking at 249 ms and again one millisecond later fixes the wait at exactly 250 ms.
    type(text);
    await advance(249);
    expect(mentionQueries(fake.server)).toEqual([]);
    await advance(1);
    expect(mentionQueries(fake.server)).toEqual(query === undefined ? [] : [query]);
  });

  it('asks only once, for the last text, when typing goes on within 250 ms', async () => {
    type('Hello @j');
    await advance(200);
    type('Hello @jo');
    await advance(249);
    expect(mentionQueries(fake.server)).toEqual([]);
    await advance(1);
    expect(mentionQueries(fake.server)).toEqual(['jo']);
    expect(fake.server.calls.at(-1)!.headers.authorization).toBe('Bearer at_1');
  });

  it('takes the cursor from the selection event that follows the text change', async () => {
    type('@al and @j');
    await advance(250);
    // The field reports the change first; the cursor it then reports stands after "@al".
    fireEvent.changeText(composer(), '@al and @jo');
    moveCursor(3);
    await advance(250);
    expect(mentionQueries(fake.server)).toEqual(['j', 'al']);
  });

  it('follows the cursor the member placed before typing, also when no selection event comes', async () => {
    type('@al');
    moveCursor(1);
    await advance(250);
    fireEvent.changeText(composer(), '@xal');
    await advance(250);
    expect(mentionQueries(fake.server)).toEqual(['al', 'x']);
  });
});

describe('CommunityPage mentions: the suggestion list', () => {
  it('lists the suggestions in the server\'s order with "company · position", blank parts left out', async () => {
    type('Hi @jo');
    await advance(250);
    const list = screen.getByTestId('mention-suggestions');
    expect(
      within(list)
        .getAllByRole('button')
        .map((node) => node.props.accessibilityLabel),
    ).toEqual(['Joseph Phiri', 'Joyce Mwale', 'Jon Banda']);
    expect(within(row('Joseph Phiri')).getByText('NBS Bank · Teller')).toBeTruthy();
    expect(within(row('Joyce Mwale')).getByText('Analyst')).toBeTruthy();
    expect(within(row('Jon Banda')).getAllByText(/./)).toHaveLength(1);
  });

  it('empties the list once the text before the cursor ends the mention (81 characters)', async () => {
    suggestions[`${'a'.repeat(80)}`] = [joseph];
    type(`@${'a'.repeat(80)}`);
    await advance(250);
    expect(screen.getByTestId('mention-suggestions')).toBeTruthy();
    type(`@${'a'.repeat(81)}`);
    // No time is advanced before this check: the list goes with the text change itself, and the 81
    // letters start no second search afterwards.
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
    await advance(250);
    expect(mentionQueries(fake.server)).toHaveLength(1);
  });

  it('drops an answer for a text the member has typed on from', async () => {
    const late = deferred<FakeReply>();
    fake.server.on('GET', '/community/mentions.php?q=jo', () => late.promise);
    suggestions.joh = [{ id: 30, full_name: 'Johanna Kalua' }];
    type('@jo');
    await advance(250);
    type('@joh');
    // The answer for "jo" comes while "joh" is still waiting for its 250 ms. No newer request has
    // gone out yet, so the changed text alone must make the answer stale.
    late.resolve({ body: { data: [joseph] } });
    await advance();
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
    await advance(250);
    expect(row('Johanna Kalua')).toBeTruthy();
    expect(screen.queryByText('Joseph Phiri')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['a server error', { status: 500, text: '<html>oops</html>', headers: { 'content-type': 'text/html' } }],
    ['a list of texts', { body: { data: ['Joseph'] } }],
  ])('empties the list when the request fails (%s)', async (_name, reply) => {
    // The first search must succeed, or there would be no list for the failing one to empty.
    // Entries that are not objects count as a failure even without an error status.
    type('@jo');
    await advance(250);
    expect(screen.getByTestId('mention-suggestions')).toBeTruthy();
    fake.mentions = () => reply;
    type('@jos');
    await advance(250);
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
    // In their place the member reads that the search failed, until a search answers again.
    expect(
      within(screen.getByTestId('mention-search-failed')).getByText("We couldn't search for members."),
    ).toBeTruthy();
    fake.mentions = () => ({ body: { data: [joseph] } });
    type('@jose');
    await advance(250);
    expect(screen.queryByTestId('mention-search-failed')).toBeNull();
    expect(row('Joseph Phiri')).toBeTruthy();
  });

  it('says nothing of a failed search once the text no longer holds a mention', async () => {
    fake.mentions = () => ({ status: 500, text: '' });
    type('@jo');
    await advance(250);
    expect(screen.getByTestId('mention-search-failed')).toBeTruthy();
    type('Thanks');
    expect(screen.queryByTestId('mention-search-failed')).toBeNull();
  });
});

describe('CommunityPage mentions: choosing a member', () => {
  it('replaces the "@" and two letters with the token, puts the cursor after its blank and sends the id', async () => {
    // "Hi " is 3 characters, "@[Joseph Phiri]" 15 and the blank 1, which puts the cursor at 19.
    // The blank stays in the composer but is trimmed from the message sent.
    await mention('Hi @jo', 'Joseph Phiri');
    expect(composer().props.value).toBe('Hi @[Joseph Phiri] ');
    expect(composer().props.selection).toEqual({ start: 19, end: 19 });
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
    await send();
    expect(await sentMentions()).toEqual(['[7]']);
    expect(formFields(sends(fake.server)[0]!).find(([name]) => name === 'message_text')![1]).toBe('Hi @[Joseph Phiri]');
  });

  it('replaces only up to the cursor when the mention is typed inside the text', async () => {
    type('Hi @jo see you', 6);
    await advance(250);
    fireEvent.press(row('Joseph Phiri'));
    expect(composer().props.value).toBe('Hi @[Joseph Phiri]  see you');
    expect(composer().props.selection).toEqual({ start: 19, end: 19 });
  });

  it('does nothing when the cursor has moved before the "@"', async () => {
    type('Hi @jo');
    await advance(250);
    // Moving the cursor leaves the list on screen, so the row can still be pressed. With "H" alone
    // before the cursor there is no "@" to replace, and no id is recorded.
    moveCursor(1);
    fireEvent.press(row('Joseph Phiri'));
    expect(composer().props.value).toBe('Hi @jo');
    await send();
    expect(await sentMentions()).toEqual(['[]']);
  });

  it('records ids above 0 only, read from their text, each in the place of its first choice', async () => {
    suggestions.x = [
      { id: 0, full_name: 'Nobody Zero' },
      { id: -4, full_name: 'Minus Four' },
      { id: 'abc', full_name: 'Not A Number' },
      { full_name: 'No Id' },
    ];
    await mention('@jo', 'Joyce Mwale');
    for (const name of ['Nobody Zero', 'Minus Four', 'Not A Number', 'No Id']) {
      await mention(`${composer().props.value as string}@x`, name);
      expect(composer().props.value).toContain(`@[${name}] `);
    }
    await mention(`${composer().props.value as string}@jo`, 'Joseph Phiri');
    // Chosen a second time, 12 is neither repeated nor moved behind 7. The server gave it as text
    // and it goes out as a number.
    await mention(`${composer().props.value as string}@jo`, 'Joyce Mwale');
    await send();
    expect(await sentMentions()).toEqual(['[12,7]']);
  });

  it('still sends the id of a deleted token, keeps the ids after a failed send, and sends [] after a successful one', async () => {
    await mention('Hi @jo', 'Joseph Phiri');
    // The ids are kept apart from the text, so removing the token leaves 7 recorded until a send
    // succeeds. The second send needs no typing because the failed one left the composer as it
    // was.
    type('Hi all');
    fake.send = () => ({ status: 422, body: { success: false, message: 'Try again later.' } });
    await send();
    fake.send = () => ({ body: { success: true } });
    await send();
    type('Next message');
    await send();
    expect(await sentMentions()).toEqual(['[7]', '[7]', '[]']);
  });
});
