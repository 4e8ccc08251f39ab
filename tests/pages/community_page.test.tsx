/*
 * Renders the community page with a faked server, file picker, compressor and link openers, and
 * checks what is on screen, which requests went out and what their forms held. A test can hold an
 * answer back with deferred() or a timer, which puts late, stale and overlapping answers in a
 * chosen order. Fake timers drive the 8-second reload and the two-minute limit for a send. An
 * answer replaced before renderPage() changes the first load, one replaced afterwards a later
 * request. The last group swaps in the phone's form class and reads the request body itself.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import React from 'react';
import { Linking, ScrollView } from 'react-native';

import { OverlayHost } from '../../src/components/overlay_host';
import { CommunityPage } from '../../src/pages/community_page';
import { PushNotificationService } from '../../src/services/push_notification_service';
import { FileSystemException, ImageCompressor, IMAGE_TOO_LARGE } from '../../src/services/image_compressor';
import { Session } from '../../src/endpoints/session';
import { deferred } from '../helpers/async';
import {
  advance,
  CHANNELS,
  composer,
  formFields,
  installCommunity,
  messageLoads,
  recordForms,
  sends,
  type CommunityFake,
  type Json,
} from '../helpers/community_fake';
import type { FakeReply } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';
import { deviceConnectionError } from '../helpers/fake_fetch';

const EMPTY_TEXT = 'Start a thoughtful conversation with your community.';

const channels: Json[] = [
  { id: 1, name: 'General' },
  { id: 2, name: 'Events & Networking' },
];

/**
 * Three cases in one list: another member's message with an app link and a web link, an own
 * message, and one whose is_mine is 1 with a null name and text. "Thanks!" is what later tests
 * look for to tell whether this channel is on screen.
 */
function general(): Json[] {
  return [
    {
      id: 10,
      is_mine: false,
      full_name: 'Joseph Phiri',
      message_text: 'Agenda: myzelvo://events/101 and https://zelvo.mw/agm today',
      created_at: '2026-03-01 09:00:00',
    },
    { id: 11, is_mine: true, full_name: 'Chikondi Banda', message_text: 'Thanks!', created_at: '2026-03-01 09:05:00' },
    { id: 12, is_mine: 1, full_name: null, message_text: null },
  ];
}

let fake: CommunityFake;
let openDeepLink: jest.SpyInstance;
let openURL: jest.SpyInstance;
let log: jest.SpyInstance;

const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
const scrollToEnd = ScrollView.prototype.scrollToEnd as unknown as jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  fake = installCommunity(channels, {
    1: general(),
    2: [{ id: 20, is_mine: false, full_name: 'Ann', message_text: 'Networking on Friday' }],
  });
  openDeepLink = jest.spyOn(PushNotificationService, 'openDeepLink').mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Keeps the output quiet and also records it: the tests of failed sends search these calls for
  // the token.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  recordForms();
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Rendering is left to each test rather than to beforeEach, so that a test can first replace an
 * answer or clear the session. The view is returned for the tests that close the page.
 */
async function renderPage(targetMessageId?: number) {
  const view = renderScreen(
    <>
      <CommunityPage targetMessageId={targetMessageId} />
      <OverlayHost />
    </>,
  );
  await advance();
  return view;
}

/** The message list reports its size, as the device does once it has laid it out. */
function layOut(viewport: number, content: number) {
  // The furthest scroll position is the content height less the viewport: layOut(600, 1000) leaves
  // 400 px to scroll. That is why both sizes are reported.
  const list = screen.getByTestId('message-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewport } } });
  fireEvent(list, 'contentSizeChange', 412, content);
}

function chip(name: string) {
  return screen.getByRole('button', { name });
}

async function pressSend() {
  fireEvent.press(screen.getByTestId('send-button'));
  await advance();
}

function pick(asset: { uri: string; name: string; mimeType?: string }) {
  // Queues a single answer, so it must run before the press that opens the picker. A later press
  // without a new pick() falls back to the default, a cancelled pick.
  (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [{ ...asset, lastModified: 0 }],
  });
}

async function attach(asset: { uri: string; name: string; mimeType?: string }) {
  pick(asset);
  fireEvent.press(screen.getByTestId('attach-button'));
  await advance();
}

describe('CommunityPage: channels and messages', () => {
  it('shows the first channel: own messages without a name, others under theirs; only true marks one own', async () => {
    await renderPage();
    // The exact list also fixes the order: the channels come first, because the id in the second
    // request is taken from their answer.
    expect(fake.server.calls.map((call) => [call.path, call.headers.authorization])).toEqual([
      [CHANNELS, 'Bearer at_1'],
      ['/community/messages.php?channel_id=1', 'Bearer at_1'],
    ]);
    expect(chip('General').props.accessibilityState.selected).toBe(true);
    expect(chip('Events & Networking').props.accessibilityState.selected).toBe(false);
    const mine = screen.getAllByTestId('message-mine');
    const others = screen.getAllByTestId('message-other');
    expect(mine).toHaveLength(1);
    expect(within(mine[0]!).getByText('Thanks!')).toBeTruthy();
    expect(within(mine[0]!).queryByText('Chikondi Banda')).toBeNull();
    expect(others).toHaveLength(2);
    expect(within(others[0]!).getByText('Joseph Phiri')).toBeTruthy();
    expect(within(others[0]!).getByText('2026-03-01 09:00:00')).toBeTruthy();
    // "is_mine": 1 is not true, and a missing name reads "Member".
    expect(within(others[1]!).getByText('Member')).toBeTruthy();
  });

  it('sends "Bearer " alone when no token is stored', async () => {
    await Session.clear();
    await renderPage();
    expect(fake.server.calls.map((call) => call.headers.authorization)).toEqual(['Bearer ', 'Bearer ']);
  });

  // React compares keys as text, so 5 and "5" would be the same key and a missing id would give
  // none. Rows keyed by the id alone could be lost or mixed up, so four bubbles in the server's
  // order are expected.
  it('shows messages sent under one id twice, or without an id, each in its place', async () => {
    fake.messages = () => ({
      body: {
        data: [
          { id: 5, message_text: 'First' },
          { id: 5, message_text: 'Again 5' },
          { message_text: 'No id' },
          { id: '5', message_text: 'Five as text' },
        ],
      },
    });
    await renderPage();
    const bubbles = screen.getAllByTestId('message-other');
    expect(bubbles).toHaveLength(4);
    ['First', 'Again 5', 'No id', 'Five as text'].forEach((text, index) =>
      expect(within(bubbles[index]!).getByText(text)).toBeTruthy(),
    );
  });

  it('shows the empty-conversation text for a channel without messages', async () => {
    // A null list counts as an answer with no messages, not as a failed load. Text in its place,
    // tested further down, counts as unreadable.
    fake.messages = () => ({ body: { success: true, data: null } });
    await renderPage();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('message-list')).toBeNull();
  });

  // The rows range from a failed status to valid JSON of the wrong shape. In each the page ends up
  // with no channel, so the message request, which needs a channel id, is not made either.
  it.each<[string, FakeReply]>([
    [
      'a server error page',
      { status: 500, text: '<html>Internal Server Error</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['an empty body', { text: '' }],
    ['JSON null', { body: null }],
    ['a list instead of an object', { body: [{ id: 1, name: 'General' }] }],
    ['"data" that is not a list', { body: { data: { id: 1, name: 'General' } } }],
    ['a channel that is not an object', { body: { data: [1] } }],
    ['a channel without a name', { body: { data: [{ id: 1 }] } }],
    ['a channel id that is text', { body: { data: [{ id: 'one', name: 'General' }] } }],
    ['a refusal', { status: 401, body: { success: false, message: 'Unauthorized' } }],
  ])('a channel list that cannot be read (%s) leaves the page without channels', async (_name, reply) => {
    fake.channels = () => reply;
    await renderPage();
    expect(screen.queryByRole('button', { name: 'General' })).toBeNull();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(messageLoads(fake.server)).toEqual([]);
    // With no channel there is nowhere to send to.
    fireEvent.changeText(composer(), 'Hello');
    await pressSend();
    expect(sends(fake.server)).toEqual([]);
    expect(composer().props.value).toBe('Hello');
  });

  it.each<[string, FakeReply]>([
    ['a server error page', { status: 500, text: '<html>oops</html>', headers: { 'content-type': 'text/html' } }],
    ['JSON null', { body: null }],
    ['a message that is not an object', { body: { data: ['hello'] } }],
    ['"data" that is text', { body: { data: 'none' } }],
  ])('a reload that cannot be read (%s) keeps the last messages', async (_name, reply) => {
    // The first load has to succeed before the answer is replaced, or there would be nothing to
    // keep. The count of two loads proves that the unreadable reload did take place and was not
    // just skipped.
    await renderPage();
    fake.messages = () => reply;
    await advance(8000);
    expect(messageLoads(fake.server)).toHaveLength(2);
    expect(screen.getByText('Thanks!')).toBeTruthy();
  });
});

describe('CommunityPage: messages that cannot be loaded', () => {
  const failing: FakeReply = {
    status: 503,
    text: '<html>Service Unavailable</html>',
    headers: { 'content-type': 'text/html' },
  };

  it('says so in place of the empty channel, and loads again on "Try Again"', async () => {
    fake.messages = () => failing;
    await renderPage();
    // The empty-conversation text would claim that the channel has no messages, which a failed
    // load cannot know.
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(within(screen.getByTestId('messages-failed')).getByText("We couldn't load the messages.")).toBeTruthy();
    fake.messages = () => ({ body: { data: general() } });
    fireEvent.press(within(screen.getByTestId('messages-failed')).getByRole('button', { name: 'Try Again' }));
    await advance();
    expect(messageLoads(fake.server)).toHaveLength(2);
    expect(screen.getByText('Thanks!')).toBeTruthy();
    expect(screen.queryByTestId('messages-failed')).toBeNull();
  });

  it('keeps the list shown when a reload fails, says so above it, and drops the notice when a reload answers', async () => {
    await renderPage();
    fake.messages = () => ({ status: 401, body: { success: false, message: 'Unauthorized' } });
    // The failure and later the good answer are each picked up by a tick. The first adds a notice
    // without taking the list away, the second removes the notice with no press from the member.
    await advance(8000);
    expect(screen.getByText('Thanks!')).toBeTruthy();
    expect(within(screen.getByTestId('messages-failed')).getByText("We couldn't load the messages.")).toBeTruthy();
    fake.messages = () => ({ body: { data: general() } });
    await advance(8000);
    expect(screen.queryByTestId('messages-failed')).toBeNull();
    expect(screen.getByText('Thanks!')).toBeTruthy();
  });

  it('says so for a channel chosen whose messages fail, and shows none of the channel left', async () => {
    await renderPage();
    // The answer depends on the channel, so that the chosen one fails and the first one does not.
    // Unlike after a failed reload, nothing of the old list may stay, since it belongs to another
    // channel.
    fake.messages = (channelId) => (channelId === 2 ? failing : { body: { data: general() } });
    fireEvent.press(chip('Events & Networking'));
    await advance();
    expect(screen.queryByText('Thanks!')).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.getByTestId('messages-failed')).toBeTruthy();
  });

  it('waits for a reload slower than the tick instead of dropping it for the next one', async () => {
    await renderPage();
    // Put in place after the first load, so that load is quick and the slow answer meets the first
    // reload: it starts at 8 s and ends at 18 s, across the tick at 16 s.
    fake.server.on(
      'GET',
      '/community/messages.php?channel_id=1',
      () =>
        new Promise<FakeReply>((resolve) =>
          setTimeout(
            () => resolve({ body: { data: [...general(), { id: 13, message_text: 'Slow but here' }] } }),
            10_000,
          ),
        ),
    );
    await advance(8000); // a reload starts and takes 10 s
    await advance(8000); // the next tick finds it still on its way
    // Still two loads, so the tick at 16 s started no other. If each tick replaced the request
    // before it, a server that needs 10 s would never get an answer on screen.
    expect(messageLoads(fake.server)).toHaveLength(2);
    await advance(2000);
    expect(screen.getByText('Slow but here')).toBeTruthy();
  });
});

describe('CommunityPage: links and attachments', () => {
  // The link is found by its exact text, so it has to be a text of its own, apart from the words
  // around it. Both openers are checked, so a link that opened in both places would fail.
  it.each<[string, { router?: string; outside?: string }]>([
    ['myzelvo://events/101', { router: 'myzelvo://events/101' }],
    ['https://zelvo.mw/agm', { outside: 'https://zelvo.mw/agm' }],
  ])('a tapped link %s opens where it belongs', async (link, expected) => {
    await renderPage();
    fireEvent.press(screen.getByText(link));
    await advance();
    expect(openDeepLink.mock.calls).toEqual(expected.router ? [[expected.router]] : []);
    expect(openURL.mock.calls).toEqual(expected.outside ? [[expected.outside]] : []);
  });

  // The label follows the type, with "Open attachment" for an empty one. For the opener the
  // address matters: a document goes to the router as myzelvo:, outside as https: or mailto:, and
  // nowhere as file: or market:. An https address of type "link" goes to the router, though the
  // https video, audio and document addresses go outside.
  it.each<[string, string, string, 'router' | 'outside' | 'none']>([
    ['video', 'https://cdn.zelvo.mw/v.mp4', 'Open video', 'outside'],
    ['audio', 'https://cdn.zelvo.mw/a.mp3', 'Open audio', 'outside'],
    ['document', 'https://cdn.zelvo.mw/d.pdf', 'Open PDF', 'outside'],
    ['spreadsheet', 'https://cdn.zelvo.mw/s.xlsx', 'Open spreadsheet', 'outside'],
    ['', 'https://cdn.zelvo.mw/f', 'Open attachment', 'outside'],
    ['link', 'myzelvo://membership', 'Open communication', 'router'],
    ['link', 'https://zelvo.mw/news/4', 'Open communication', 'router'],
    ['document', 'myzelvo://resources/3', 'Open PDF', 'router'],
    ['video', 'javascript:alert(1)', 'Open video', 'none'],
    ['document', 'file:///data/data/mw.myzelvo.app/secret.pdf', 'Open PDF', 'none'],
    ['audio', 'intent://scan#Intent;scheme=zxing;end', 'Open audio', 'none'],
    ['document', 'mailto:secretariat@zelvo.mw?subject=Minutes', 'Open PDF', 'outside'],
    ['', 'tel:+265991234567', 'Open attachment', 'outside'],
    ['document', 'market://details?id=mw.myzelvo.app', 'Open PDF', 'none'],
  ])('an attachment of type "%s" at %s reads "%s" and opens %s', async (type, url, label, where) => {
    fake.messages = () => ({
      body: {
        data: [{ id: 1, full_name: 'Ann', message_text: 'See this', attachment_url: url, attachment_type: type }],
      },
    });
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await advance();
    expect(openDeepLink.mock.calls).toEqual(where === 'router' ? [[url]] : []);
    expect(openURL.mock.calls).toEqual(where === 'outside' ? [[url]] : []);
    if (where === 'none') expect(screen.getByText('This link cannot be opened.')).toBeTruthy();
  });

  it('shows a picture attachment in place, not as a button', async () => {
    fake.messages = () => ({
      body: {
        data: [
          {
            id: 1,
            full_name: 'Ann',
            message_text: '',
            attachment_url: 'https://cdn.zelvo.mw/p.jpg',
            attachment_type: 'image',
          },
        ],
      },
    });
    await renderPage();
    expect(screen.getByTestId('message-picture')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
  });

  it('shows no attachment when its address is empty', async () => {
    // The type alone is not enough: a "video" with a null address gives no button.
    fake.messages = () => ({
      body: { data: [{ id: 1, message_text: 'Plain', attachment_url: null, attachment_type: 'video' }] },
    });
    await renderPage();
    expect(screen.getByText('Plain')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open video' })).toBeNull();
  });
});

describe('CommunityPage: where the list stands', () => {
  // Ids run up from 53, so the index of a message is its id less 53. Ids listed in asText are sent
  // as strings, for a target that must be matched across number and text.
  function numbered(count: number, asText: number[] = []): Json[] {
    return Array.from({ length: count }, (_, index) => {
      const id = 53 + index;
      return { id: asText.includes(id) ? String(id) : id, full_name: 'Ann', message_text: `Message ${id}` };
    });
  }

  it('opened with a target, jumps to it at 140 px per earlier message, and again after every 8-second reload', async () => {
    // Message 55 has two before it, so the jump is 2 × 140 = 280 px, well inside the 800 px that
    // can be scrolled. Its id arrives as text while the target is a number.
    fake.messages = () => ({ body: { data: numbered(6, [55]) } });
    await renderPage(55);
    layOut(600, 1400);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 280, animated: false });
    scrollTo.mockClear();
    // Even a member who has started to drag is taken back to the target by the next reload. The
    // mock was cleared just before, so the jump checked below is a new call.
    fireEvent(screen.getByTestId('message-list'), 'scrollBeginDrag');
    await advance(8000);
    expect(messageLoads(fake.server)).toHaveLength(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 280, animated: false });
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it('holds the jump within the list', async () => {
    fake.messages = () => ({ body: { data: numbered(10) } });
    await renderPage(62);
    layOut(600, 1000);
    // 9 messages before it would be 1260 px; the list can scroll 400.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 400, animated: false });
  });

  it('goes to the end when the target is not there', async () => {
    fake.messages = () => ({ body: { data: numbered(3) } });
    // The ids here are 53 to 55. A target that is not found falls back to the end of the list,
    // with no jump to a position worked out from the number.
    await renderPage(99);
    layOut(600, 1400);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('without a target: the first load goes to the end, silent reloads leave the position alone', async () => {
    // The variable is read at each request, so giving it a fourth message changes what the next
    // reload brings.
    let list = numbered(3);
    fake.messages = () => ({ body: { data: list } });
    await renderPage();
    layOut(600, 1400);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
    scrollToEnd.mockClear();
    list = numbered(4);
    await advance(8000);
    expect(screen.getByText('Message 56')).toBeTruthy();
    // The list has grown by one message of 140 px and reports its new size. Neither the reload nor
    // the new size may scroll a member who is reading further up.
    layOut(600, 1540);
    expect(scrollToEnd).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('CommunityPage: the 8-second reload', () => {
  it('reloads the selected channel every 8 seconds and stops when the page closes', async () => {
    const view = await renderPage();
    expect(messageLoads(fake.server)).toEqual(['/community/messages.php?channel_id=1']);
    await advance(7999);
    expect(messageLoads(fake.server)).toHaveLength(1);
    await advance(1);
    expect(messageLoads(fake.server)).toHaveLength(2);
    fireEvent.press(chip('Events & Networking'));
    // One load comes from the chip and one from the tick within these 8 seconds, hence two
    // requests for channel 2 and four in all.
    await advance(8000);
    expect(messageLoads(fake.server).slice(2)).toEqual([
      '/community/messages.php?channel_id=2',
      '/community/messages.php?channel_id=2',
    ]);
    view.unmount();
    await advance(24000);
    expect(messageLoads(fake.server)).toHaveLength(4);
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    const view = await renderPage();
    const late = deferred<FakeReply>();
    // The pattern takes over message requests for any channel from here on, so the reload that
    // starts next is still waiting when the page is closed.
    fake.server.on('GET', /^\/community\/messages\.php/, () => late.promise);
    await advance(8000);
    view.unmount();
    scrollToEnd.mockClear();
    late.resolve({ body: { data: general() } });
    await advance(1000);
    expect(scrollToEnd).not.toHaveBeenCalled();
  });
});

describe('CommunityPage: changing channel', () => {
  it('a late answer for the channel left behind never shows under the new chip', async () => {
    await renderPage();
    const late = deferred<FakeReply>();
    // Set after the first load, so that it catches the reload. The channel is then left while its
    // request is open, and the answer has to be judged by the channel it was asked for, not by the
    // one now selected.
    fake.server.on('GET', '/community/messages.php?channel_id=1', () => late.promise);
    await advance(8000); // the reload of General is on its way
    fireEvent.changeText(composer(), 'Draft for later');
    fireEvent.press(chip('Events & Networking'));
    await advance();
    expect(chip('Events & Networking').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Networking on Friday')).toBeTruthy();
    late.resolve({ body: { data: [{ id: 13, full_name: 'Joseph Phiri', message_text: 'Late news from General' }] } });
    await advance();
    expect(screen.queryByText('Late news from General')).toBeNull();
    expect(screen.getByText('Networking on Friday')).toBeTruthy();
    // The composer is kept across channels.
    expect(composer().props.value).toBe('Draft for later');
  });

  it("shows no other channel's messages while the new one loads, not even the old one's reload", async () => {
    await renderPage();
    // Two requests are open at once, one for each channel. Until the second answers, the page
    // shows neither the old messages nor the empty text, as it cannot yet know whether the channel
    // is empty.
    const reload = deferred<FakeReply>();
    const slow = deferred<FakeReply>();
    fake.server.on('GET', '/community/messages.php?channel_id=1', () => reload.promise);
    fake.server.on('GET', '/community/messages.php?channel_id=2', () => slow.promise);
    await advance(8000);
    fireEvent.press(chip('Events & Networking'));
    await advance();
    expect(screen.queryByText('Thanks!')).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    reload.resolve({ body: { data: general() } });
    await advance();
    expect(screen.queryByText('Thanks!')).toBeNull();
    slow.resolve({ body: { data: [{ id: 20, message_text: 'Networking on Friday' }] } });
    await advance();
    expect(screen.getByText('Networking on Friday')).toBeTruthy();
    expect(screen.queryByText('Thanks!')).toBeNull();
  });

  it('an older answer of the same channel that arrives last does not undo a newer one', async () => {
    await renderPage();
    const stale = deferred<FakeReply>();
    // The counter tells the requests apart, since both have the same address: the first waits,
    // later ones answer at once with the new message added.
    let calls = 0;
    fake.server.on('GET', '/community/messages.php?channel_id=1', () => {
      calls += 1;
      if (calls === 1) return stale.promise;
      return { body: { data: [...general(), { id: 14, is_mine: true, message_text: 'Just sent' }] } };
    });
    await advance(8000); // a silent reload waits
    fireEvent.changeText(composer(), 'Just sent');
    // A send reloads even while a tick's request is open, although another tick would wait for it.
    // Both requests are for one channel, so comparing channels is not enough: the order in which
    // they were made has to decide.
    await pressSend(); // its reload answers at once
    expect(screen.getByText('Just sent')).toBeTruthy();
    stale.resolve({ body: { data: general() } });
    await advance();
    expect(screen.getByText('Just sent')).toBeTruthy();
  });
});

describe('CommunityPage: sending', () => {
  it('sends the fields in order with the trimmed text, then clears the composer and reloads', async () => {
    await renderPage();
    fireEvent.changeText(composer(), '  Hello all  ');
    await pressSend();
    const [sent] = sends(fake.server);
    expect(sent!.headers.authorization).toBe('Bearer at_1');
    // The token goes out twice, in the header and as the first field. The values are text, and a
    // message without mentions carries the JSON text "[]" rather than leaving the field out.
    expect(formFields(sent!)).toEqual([
      ['auth_token', 'at_1'],
      ['channel_id', '1'],
      ['message_text', 'Hello all'],
      ['mentioned_user_ids', '[]'],
    ]);
    expect(composer().props.value).toBe('');
    expect(messageLoads(fake.server)).toHaveLength(2);
  });

  it('sends a PDF as it is, last in the form, and drops it after the send', async () => {
    // The spy has no replacement, so it would still run the real compressor; a PDF must not reach
    // it. The empty message_text below shows that a file is enough to send without any text.
    const reduce = jest.spyOn(ImageCompressor, 'under500Kb');
    await renderPage();
    await attach({ uri: 'file:///cache/Agenda.pdf', name: 'Agenda.pdf', mimeType: 'application/pdf' });
    expect(screen.getByRole('button', { name: 'File attached' })).toBeTruthy();
    await pressSend();
    expect(reduce).not.toHaveBeenCalled();
    expect(formFields(sends(fake.server)[0]!)).toEqual([
      ['auth_token', 'at_1'],
      ['channel_id', '1'],
      ['message_text', ''],
      ['mentioned_user_ids', '[]'],
      ['attachment', { uri: 'file:///cache/Agenda.pdf', name: 'Agenda.pdf', type: 'application/pdf' }],
    ]);
    expect(screen.getByRole('button', { name: 'Attach a file' })).toBeTruthy();
  });

  // The type of the part follows the compressor's result: with reencoded true the bytes go as
  // image/jpeg, with false the PNG keeps image/png. The name stays photo.png in both cases, so
  // name and type can differ.
  it.each<[string, { uri: string; size: number; reencoded: boolean }, { uri: string; name: string; type: string }]>([
    [
      "a large PNG goes as the compressor's JPEG under the PNG's name",
      { uri: 'file:///cache/myzelvo_1_82.jpg', size: 480000, reencoded: true },
      { uri: 'file:///cache/myzelvo_1_82.jpg', name: 'photo.png', type: 'image/jpeg' },
    ],
    [
      'a small PNG goes as it is',
      { uri: 'file:///cache/photo.png', size: 90000, reencoded: false },
      { uri: 'file:///cache/photo.png', name: 'photo.png', type: 'image/png' },
    ],
  ])('%s', async (_name, reduced, part) => {
    const reduce = jest.spyOn(ImageCompressor, 'under500Kb').mockResolvedValue(reduced);
    await renderPage();
    await attach({ uri: 'file:///cache/photo.png', name: 'photo.png', mimeType: 'image/png' });
    fireEvent.changeText(composer(), 'Our stand');
    await pressSend();
    expect(reduce).toHaveBeenCalledWith('file:///cache/photo.png');
    expect(formFields(sends(fake.server)[0]!).at(-1)).toEqual(['attachment', part]);
  });

  // A FileSystemException is shown with its own text, while the encoder's raw error is replaced by
  // a general sentence. The picked file has no MIME type, so the page has to tell from the name
  // that it is a picture.
  it.each<[string, Error, string]>([
    ['one that cannot be reduced below 500 KB', new FileSystemException(IMAGE_TOO_LARGE), IMAGE_TOO_LARGE],
    [
      'one the encoder fails on',
      new Error('BitmapFactory failed: -38'),
      'The selected image could not be prepared for sending.',
    ],
  ])(
    'a picture %s is not sent; the member is told and keeps the message and the file',
    async (_name, failure, text) => {
      jest.spyOn(ImageCompressor, 'under500Kb').mockRejectedValue(failure);
      await renderPage();
      await attach({ uri: 'file:///cache/huge.webp', name: 'huge.webp' });
      fireEvent.changeText(composer(), 'Look at this');
      await pressSend();
      expect(sends(fake.server)).toEqual([]);
      expect(within(screen.getByTestId('snack-error')).getByText(text)).toBeTruthy();
      expect(composer().props.value).toBe('Look at this');
      expect(screen.getByRole('button', { name: 'File attached' })).toBeTruthy();
      // A send that stops before the request must still free the button, or the member could not
      // try again.
      expect(screen.getByTestId('send-button').props.accessibilityState.disabled).toBe(false);
    },
  );

  // The server's message is shown where it can be used: 42 becomes "42", while a blank or missing
  // one gives the general sentence. Status 200 does not make a success by itself: success false,
  // an empty body and a body that is not JSON count as failed too.
  it.each<[string, FakeReply | (() => never), string]>([
    [
      'a 422 with a message',
      { status: 422, body: { success: false, message: 'Messages can be at most 1000 characters.' } },
      'Messages can be at most 1000 characters.',
    ],
    ['a refusal whose message is a number', { status: 400, body: { message: 42 } }, '42'],
    [
      'a server error page',
      { status: 500, text: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
      'Unable to send message.',
    ],
    ['a refusal without a message', { status: 403, body: { success: false } }, 'Unable to send message.'],
    [
      'an answer that says it failed',
      { body: { success: false, message: 'This channel is closed.' } },
      'This channel is closed.',
    ],
    [
      'a lost connection',
      () => {
        throw deviceConnectionError();
      },
      'Unable to send message.',
    ],
    [
      'a 200 answer that is not JSON',
      { status: 200, text: '<html><body>Saved</body></html>', headers: { 'content-type': 'text/html' } },
      'Unable to send message.',
    ],
    ['an empty 200 answer', { status: 200, text: '' }, 'Unable to send message.'],
    [
      'a refusal whose message is blank',
      { status: 422, body: { success: false, message: '  ' } },
      'Unable to send message.',
    ],
  ])('after %s the snack bar says so and the composer keeps the text', async (_name, reply, text) => {
    await renderPage();
    fake.send = typeof reply === 'function' ? reply : () => reply;
    fireEvent.changeText(composer(), 'Please keep me');
    await pressSend();
    expect(within(screen.getByTestId('snack-plain')).getByText(text)).toBeTruthy();
    expect(composer().props.value).toBe('Please keep me');
    // The token must not turn up in what is logged about the failure.
    expect(JSON.stringify(log.mock.calls)).not.toContain('at_1');
    // Still the first load alone: a failed send starts no reload.
    expect(messageLoads(fake.server)).toHaveLength(1);
    expect(screen.getByTestId('send-button').props.accessibilityState.disabled).toBe(false);
  });

  it('a send the server does not answer within two minutes says it could not be sent', async () => {
    await renderPage();
    const never = deferred<FakeReply>();
    fake.server.on('POST', '/community/messages.php', () => never.promise);
    fireEvent.changeText(composer(), 'Are you there?');
    await pressSend();
    // One second short of two minutes the send is still under way and the button says so. The last
    // second completes the 120 and ends the wait.
    await advance(119_000);
    expect(screen.queryByTestId('snack-plain')).toBeNull();
    expect(screen.getByTestId('send-button').props.accessibilityState.busy).toBe(true);
    await advance(1_000);
    expect(within(screen.getByTestId('snack-plain')).getByText('Unable to send message.')).toBeTruthy();
    expect(composer().props.value).toBe('Are you there?');
    expect(screen.getByTestId('send-button').props.accessibilityState.disabled).toBe(false);
  });

  // What went out is cut from the front of the composer, and the cursor moves back by the same
  // length: "Hello world" with the cursor at 11, less the 5 of "Hello", leaves " world" and 6. The
  // untrimmed text is what is cut, so "  Hello  " leaves nothing although the form held "Hello".
  it.each<[string, string, string, string, number | undefined]>([
    ['more text typed at the end', 'Hello', 'Hello world', ' world', 6],
    ['a new line typed after it', 'Agenda', 'Agenda\nItem 2', '\nItem 2', 7],
    ['nothing typed meanwhile', '  Hello  ', '  Hello  ', '', 0],
    // No longer what went out: the member's text and cursor are left alone.
    ['the sent text changed meanwhile', 'Hello', 'Help', 'Help', undefined],
  ])('keeps in the composer only what was typed after the sent text (%s)', async (_name, sent, typed, kept, cursor) => {
    await renderPage();
    const answer = deferred<FakeReply>();
    fake.server.on('POST', '/community/messages.php', () => answer.promise);
    fireEvent.changeText(composer(), sent);
    await pressSend();
    fireEvent.changeText(composer(), typed);
    fireEvent(composer(), 'selectionChange', {
      nativeEvent: { selection: { start: typed.length, end: typed.length } },
    });
    answer.resolve({ body: { success: true } });
    await advance();
    expect(formFields(sends(fake.server)[0]!).find(([name]) => name === 'message_text')?.[1]).toBe(sent.trim());
    expect(composer().props.value).toBe(kept);
    expect(composer().props.selection).toEqual(cursor === undefined ? undefined : { start: cursor, end: cursor });
  });

  it('sends only the new part next, so nothing goes out twice', async () => {
    await renderPage();
    const answer = deferred<FakeReply>();
    fake.server.on('POST', '/community/messages.php', () => answer.promise);
    fireEvent.changeText(composer(), 'Hello');
    await pressSend();
    fireEvent.changeText(composer(), 'Hello world');
    answer.resolve({ body: { success: true } });
    await advance();
    fake.server.on('POST', '/community/messages.php', () => ({ body: { success: true } }));
    // The composer holds " world" by now; the trim at sending makes it "world".
    await pressSend();
    expect(sends(fake.server).map((call) => formFields(call).find(([name]) => name === 'message_text')?.[1])).toEqual([
      'Hello',
      'world',
    ]);
  });

  it('sends nothing for blanks alone', async () => {
    await renderPage();
    // Line breaks count as blanks as well, and with no file attached there is nothing left to
    // send.
    fireEvent.changeText(composer(), '   \n ');
    await pressSend();
    expect(sends(fake.server)).toEqual([]);
  });

  it('ignores a second press while the message is on its way', async () => {
    await renderPage();
    const answer = deferred<FakeReply>();
    fake.server.on('POST', '/community/messages.php', () => answer.promise);
    fireEvent.changeText(composer(), 'Once');
    // No time passes between the two presses, so the second comes before any answer could have
    // ended the first send.
    fireEvent.press(screen.getByTestId('send-button'));
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(screen.getByTestId('send-button').props.accessibilityState).toEqual({ disabled: true, busy: true });
    // Attaching is held back too while a send is under way, and a third press, made once the
    // button shows as disabled, also sends nothing.
    expect(screen.getByTestId('attach-button').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(sends(fake.server)).toHaveLength(1);
    answer.resolve({ body: { success: true } });
    await advance();
    expect(screen.getByTestId('send-button').props.accessibilityState.disabled).toBe(false);
  });

  it('offers only the allowed kinds of file; a cancelled pick changes nothing and another kind is refused', async () => {
    await renderPage();
    // This first pick is what the two later ones must leave alone: the cancelled one brings no
    // file, and the .docx, which has no MIME type, is refused by its name. The form at the end
    // still holds the video.
    await attach({ uri: 'file:///cache/clip.MOV', name: 'clip.MOV', mimeType: 'video/quicktime' });
    const options = (DocumentPicker.getDocumentAsync as jest.Mock).mock.calls[0]![0] as {
      type: string[];
      multiple: boolean;
    };
    expect(options.multiple).toBe(false);
    expect(options.type).toEqual(
      expect.arrayContaining([
        'image/jpeg',
        'image/png',
        'image/webp',
        'video/mp4',
        'video/quicktime',
        'video/webm',
        'audio/mpeg',
        'audio/mp4',
        'audio/wav',
        'audio/ogg',
        'application/pdf',
      ]),
    );
    fireEvent.press(screen.getByTestId('attach-button')); // cancelled (the default)
    await advance();
    await attach({ uri: 'file:///cache/minutes.docx', name: 'minutes.docx' });
    expect(screen.getByText('Choose a picture, a video, an audio file or a PDF.')).toBeTruthy();
    await pressSend();
    expect(formFields(sends(fake.server)[0]!).at(-1)).toEqual([
      'attachment',
      { uri: 'file:///cache/clip.MOV', name: 'clip.MOV', type: 'video/quicktime' },
    ]);
  });
});

describe('CommunityPage: an attachment as the phone sends it', () => {
  // On Android the form is React Native's FormData with the methods Expo's runtime adds, and
  // Expo's fetch turns it into the request body with its own converter: both run here as they are.
  const NativeFormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  // The patch is applied to a class of its own, and wireBody() checks for that class to prove that
  // the page really built its form with it.
  class PhoneFormData extends NativeFormData {}
  jest
    .requireActual<{ installFormDataPatch: (form: typeof FormData) => unknown }>('expo/src/winter/FormData')
    .installFormDataPatch(PhoneFormData);
  // Read while the tests are being collected, before any beforeEach has run, so this is the class
  // to go back to.
  const browserFormData = global.FormData;

  // Runs after the file's own beforeEach, and so after recordForms(), which means that the page
  // finds this class when it builds its form.
  beforeEach(() => {
    global.FormData = PhoneFormData;
  });

  afterEach(() => {
    global.FormData = browserFormData;
  });

  /** The body Expo's fetch would put on the wire for the form sent. */
  async function wireBody(): Promise<string> {
    const form = sends(fake.server)[0]!.rawBody as FormData;
    expect(form).toBeInstanceOf(PhoneFormData);
    const { body } = await convertFormDataAsync(form, 'BOUNDARY');
    // With latin1 each byte becomes one character, so file content that is not valid UTF-8 would
    // not be altered before it is compared.
    return Buffer.from(body).toString('latin1');
  }

  // The slice drops the piece before the first boundary and the "--" after the last: four fields
  // give six pieces and four heads. A head ends at the first blank line, and trim() takes off the
  // line break that follows the boundary.
  function partHeads(body: string): string[] {
    return body
      .split('--BOUNDARY')
      .slice(1, -1)
      .map((part) => part.split('\r\n\r\n')[0]!.trim());
  }

  /** A file in the cache folder of expo-file-system's own in-memory stand-in for the device. */
  function cachedFile(name: string, content: string): string {
    const file = new File(Paths.cache, name);
    // Both rows of the test below write myzelvo_1_82.jpg, so a file already there has to be
    // replaced, not refused.
    file.create({ overwrite: true });
    file.write(content);
    return file.uri;
  }

  // A React Native { uri } part alone is refused by Expo's converter ("Unsupported FormDataPart
  // implementation"): on a phone the message would then never go out.
  it.each<[string, string, string, string]>([
    ['a PDF', 'Agenda.pdf', 'application/pdf', '%PDF-1.4 the agenda'],
    ["a large PNG, as the JPEG under the PNG's name", 'stand.png', 'image/jpeg', 'JPEG of the stand'],
  ])("sends %s in a body Expo's fetch can build, with the fields in order", async (_name, name, type, sentBytes) => {
    // For the PNG the picked file and the compressor's file hold different words, so the body
    // shows which one was sent. The PDF has a compressed file on offer as well and must still go
    // out with its own bytes.
    const picked = cachedFile(name, name.endsWith('.png') ? 'PNG of the stand, far too large' : sentBytes);
    const reduced = cachedFile('myzelvo_1_82.jpg', 'JPEG of the stand');
    jest.spyOn(ImageCompressor, 'under500Kb').mockResolvedValue({ uri: reduced, size: 480000, reencoded: true });
    await renderPage();
    await attach({ uri: picked, name, mimeType: name.endsWith('.png') ? 'image/png' : type });
    fireEvent.changeText(composer(), 'For the AGM');
    await pressSend();
    const body = await wireBody();
    expect(partHeads(body)).toEqual([
      'content-disposition: form-data; name="auth_token"',
      'content-disposition: form-data; name="channel_id"',
      'content-disposition: form-data; name="message_text"',
      'content-disposition: form-data; name="mentioned_user_ids"',
      `content-disposition: form-data; name="attachment"; filename="${name}"\r\ncontent-type: ${type}`,
    ]);
    expect(body).toContain('name="message_text"\r\n\r\nFor the AGM\r\n');
    // Nothing lies between the file's bytes and the closing boundary, so the attachment is whole
    // and is the last part.
    expect(body).toContain(`content-type: ${type}\r\n\r\n${sentBytes}\r\n--BOUNDARY--`);
  });

  it("sends the text fields in a body Expo's fetch can build", async () => {
    await renderPage();
    fireEvent.changeText(composer(), 'No file this time');
    await pressSend();
    const body = await wireBody();
    // Without a file there are just the four text parts; no empty attachment part is added.
    expect(partHeads(body)).toHaveLength(4);
    expect(body).toContain('name="auth_token"\r\n\r\nat_1\r\n');
    expect(body).toContain('name="mentioned_user_ids"\r\n\r\n[]\r\n');
  });
});
