import { screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { CommunityPage } from '../../src/pages/community_page';
import { Session } from '../../src/endpoints/session';
import { advance, installCommunity, messageLoads, type CommunityFake, type Json } from '../helpers/community_fake';
import { renderScreen } from '../helpers/safe_area_render';

// Every bubble drawn is counted: the page draws each message through this one view.
jest.mock('../../src/components/community_message_views', () => {
  const actual = jest.requireActual<typeof import('../../src/components/community_message_views')>(
    '../../src/components/community_message_views',
  );
  return { ...actual, MessageBubble: jest.fn(actual.MessageBubble) };
});

const { MessageBubble } = jest.requireMock<{ MessageBubble: jest.Mock }>(
  '../../src/components/community_message_views',
);

function messages(count: number, first = 1): Json[] {
  return Array.from({ length: count }, (_, index) => ({
    id: first + index,
    is_mine: index % 3 === 0,
    full_name: 'Ann',
    message_text: `Message ${first + index}`,
    created_at: '2026-03-01 09:00:00',
  }));
}

/** The texts of the bubbles drawn since the last call. */
function drawnSince(): string[] {
  const drawn = MessageBubble.mock.calls.map(
    ([props]) => (props as { message: { messageText: string } }).message.messageText,
  );
  MessageBubble.mockClear();
  return drawn;
}

let fake: CommunityFake;
let list: Json[];
const scrollToEnd = ScrollView.prototype.scrollToEnd as unknown as jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  list = messages(40);
  fake = installCommunity([{ id: 1, name: 'General' }], {});
  fake.messages = () => ({ body: { success: true, data: list } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPage(targetMessageId?: number) {
  renderScreen(<CommunityPage targetMessageId={targetMessageId} />);
  await advance();
  expect(screen.getByText('Message 40')).toBeTruthy();
  drawnSince();
}

describe('CommunityPage: what a reload draws again', () => {
  it('draws nothing again when the 8-second reload answers the list shown', async () => {
    await renderPage();
    for (let tick = 1; tick <= 3; tick += 1) {
      list = messages(40); // the same messages, decoded anew
      await advance(8000);
      expect(messageLoads(fake.server)).toHaveLength(1 + tick);
      expect(drawnSince()).toEqual([]);
    }
  });

  it('draws only the new message when one arrives at the end', async () => {
    await renderPage();
    list = messages(41);
    await advance(8000);
    expect(screen.getByText('Message 41')).toBeTruthy();
    expect(drawnSince()).toEqual(['Message 41']);
  });

  it('keeps each message by its id: one arriving in front draws only itself', async () => {
    await renderPage();
    list = [...messages(1, 0), ...messages(40)];
    await advance(8000);
    expect(screen.getByText('Message 0')).toBeTruthy();
    expect(drawnSince()).toEqual(['Message 0']);
  });

  it('draws again only the message that changed', async () => {
    await renderPage();
    list = messages(40).map((message) =>
      message.id === 7 ? { ...message, message_text: 'Message 7 (edited)' } : message,
    );
    await advance(8000);
    expect(screen.getByText('Message 7 (edited)')).toBeTruthy();
    expect(drawnSince()).toEqual(['Message 7 (edited)']);
  });

  it('with a target, an unchanged reload still jumps to it without drawing anything again', async () => {
    await renderPage(99);
    scrollToEnd.mockClear();
    await advance(8000);
    expect(drawnSince()).toEqual([]);
    // 99 is not in the channel: the list goes to its end, as after every reload with a target.
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
  });
});
