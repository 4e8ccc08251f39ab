/*
 * Runs the community page against a fake server that gives broken answers, one form per test, and
 * checks what the member sees. The channel list, the messages, the send and the mention search are
 * broken in turn, while fake time is moved on by hand. A fault goes in before the render when the
 * first load should meet it, and after the render when the page must first hold good data. Where
 * the fault handle is kept, its repair() restores the good answer, so the test can also show that
 * the page recovers. The counts of message loads depend on how much fake time has passed, so an
 * added or longer wait can change them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { CommunityPage } from '../../src/pages/community_page';
import { PushNotificationService } from '../../src/services/push_notification_service';
import { Session } from '../../src/endpoints/session';
import {
  CHANNELS,
  MENTIONS,
  MESSAGES,
  advance,
  composer,
  installCommunity,
  messageLoads,
  sends,
} from '../helpers/community_fake';
import {
  failureForms,
  faultForms,
  REFUSAL_MESSAGE,
  SERVER_ERROR_MESSAGE,
  serveFault,
  type FaultForm,
} from '../helpers/fault_forms';
import type { FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, pressTryAgain } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

/**
 * Serves both as the seed of the fake server and as the base from which the broken forms are
 * derived, so the page shows the same texts before a fault and after its repair.
 */
const CHANNELS_GOOD = {
  success: true,
  data: [
    { id: 1, name: 'General' },
    { id: 2, name: 'Events' },
  ],
};
const MESSAGES_GOOD = {
  success: true,
  data: [
    {
      id: 10,
      is_mine: false,
      full_name: 'Joseph Phiri',
      message_text: 'See you at the AGM',
      created_at: '2026-03-01 09:00:00',
    },
  ],
};
const SEND_GOOD = { success: true, message: 'Message sent' };
const MENTIONS_GOOD = {
  success: true,
  data: [{ id: 7, full_name: 'Joseph Phiri', company_name: 'NBS Bank', position: 'Teller' }],
};
const EMPTY_TEXT = 'Start a thoughtful conversation with your community.';
const MESSAGES_FAILED = "We couldn't load the messages.";
/**
 * Moving the clock by this much brings on the next periodic reload of the messages.
 */
const POLL_MS = 8000;

/** Message answers the page refuses as a whole: it says so, keeps what it showed, and offers to try again. */
function messagesRefused(form: FaultForm): boolean {
  // Wrong top-level types turn "data" into an object: no list of messages at all.
  return form.kind === 'unreadable' || form.kind === 'refused' || form.name === 'wrong member types';
}

let server: FakeFetch;

beforeEach(async () => {
  // The fake clock comes first, so that the timers the page starts later can be driven by
  // advance().
  jest.useFakeTimers();
  // Only channel 1 gets messages. No test presses a channel before looking for them, so the page
  // has to open the first channel by itself.
  server = installCommunity(CHANNELS_GOOD.data, { 1: MESSAGES_GOOD.data }).server;
  jest.spyOn(PushNotificationService, 'openDeepLink').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPage() {
  renderScreen(
    <>
      <CommunityPage />
      <OverlayHost />
    </>,
  );
  // The first loads finish within this call, so a caller can check the screen straight after,
  // except where an answer is slow.
  await advance();
}

/**
 * Needs one text from each request: the channel button proves the channel list, the message text
 * proves the messages of channel 1.
 */
function expectGood() {
  expect(screen.getByRole('button', { name: 'General' })).toBeTruthy();
  expect(screen.getByText('See you at the AGM')).toBeTruthy();
}

describe('CommunityPage with a broken channel list', () => {
  test.each(faultForms(CHANNELS_GOOD))('$name', async (form) => {
    // Installed before the render, so the very first channel request meets the fault.
    const fault = serveFault(server, 'GET', CHANNELS, form, CHANNELS_GOOD);
    await renderPage();
    expectCleanScreen();
    // A slow answer is late but good: the page must fill in without anyone pressing a retry.
    if (form.kind === 'slow') {
      await passSlowAnswer();
      await advance();
      expectGood();
      return;
    }
    // An overlong channel name is cut to an ellipsis, and the channel must still work, which its
    // loaded message proves.
    if (form.kind === 'huge') {
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
      expect(screen.getByText('See you at the AGM')).toBeTruthy();
      return;
    }
    // The branch follows what the page shows, not the form. The check on the kind inside it keeps
    // an unreadable or refused answer from passing as an empty list.
    if (screen.queryByTestId('channels-failed') === null) {
      // Channels without readable members are no channels: nothing to show, nothing said wrong.
      expect(form.kind).toBe('shape');
      expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
      return;
    }
    expect(screen.getByText("We couldn't load the channels.")).toBeTruthy();
    // The repair has to come before the press, or the retry would meet the same fault again.
    fault.repair();
    await pressTryAgain();
    await advance();
    expectGood();
    expect(screen.queryByTestId('channels-failed')).toBeNull();
  });
});

describe('CommunityPage with broken messages', () => {
  test.each(faultForms(MESSAGES_GOOD))('$name', async (form) => {
    const fault = serveFault(server, 'GET', MESSAGES, form, MESSAGES_GOOD);
    await renderPage();
    expectCleanScreen();
    if (form.kind === 'slow') {
      await passSlowAnswer();
      await advance();
      expectGood();
      return;
    }
    if (form.kind === 'huge') {
      // At least two cut texts are asked for, so a page that cut one long member and dropped the
      // others would fail.
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThanOrEqual(2);
      return;
    }
    // Broken messages must leave the channel list standing.
    expect(screen.getByRole('button', { name: 'General' })).toBeTruthy();
    if (messagesRefused(form)) {
      // A channel whose messages could not be loaded is not shown as an empty one.
      expect(within(screen.getByTestId('messages-failed')).getByText(MESSAGES_FAILED)).toBeTruthy();
      expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    } else {
      expect(screen.queryByTestId('messages-failed')).toBeNull();
    }
    // The 8-second reload is the way on: once the answers mend, the messages show.
    fault.repair();
    // Nothing is pressed here: the periodic reload alone has to bring the messages back and clear
    // the failure notice.
    await advance(POLL_MS);
    expectCleanScreen();
    expectGood();
    expect(screen.queryByTestId('messages-failed')).toBeNull();
  });
});

describe('CommunityPage with broken messages on a reload', () => {
  test.each(failureForms())('$name', async (form) => {
    await renderPage();
    // Installed after the render, so the first load succeeds and the reload 8 seconds later is the
    // first to fail.
    const fault = serveFault(server, 'GET', MESSAGES, form, MESSAGES_GOOD);
    await advance(POLL_MS);
    expectCleanScreen();
    // The list shown stays, and the page says the newer one could not be loaded.
    expectGood();
    expect(within(screen.getByTestId('messages-failed')).getByText(MESSAGES_FAILED)).toBeTruthy();
    fault.repair();
    await pressTryAgain();
    await advance();
    // Three loads: the good first one, the failed periodic one and the one from the retry. A retry
    // that sent two requests would give four.
    expect(messageLoads(server)).toHaveLength(3);
    expectGood();
    expect(screen.queryByTestId('messages-failed')).toBeNull();
  });
});

describe('CommunityPage with a broken send answer', () => {
  /** What the member is told; none for an answer that counts as sent. */
  function toldFor(form: FaultForm): string | undefined {
    // These two forms are matched by name first because their answers carry a text of their own,
    // which is shown in place of the page's sentence.
    if (form.name === 'status 500 with a JSON message') return SERVER_ERROR_MESSAGE;
    if (form.name === 'success false with a message') return REFUSAL_MESSAGE;
    // An answer that is no JSON object cannot say the message went out.
    if (form.kind === 'unreadable') return 'Unable to send message.';
    // Wrongly shaped, slow and huge answers end here: a JSON object that does not refuse counts as
    // sent, even with members missing.
    return undefined;
  }

  test.each(faultForms(SEND_GOOD))('$name', async (form) => {
    await renderPage();
    // Only POST is broken. The message loads use the same path with GET and keep working, so the
    // reload after a send can succeed.
    serveFault(server, 'POST', MESSAGES, form, SEND_GOOD);
    fireEvent.changeText(composer(), 'Hello all');
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    if (form.kind === 'slow') await passSlowAnswer();
    // Gives the reload that follows a successful send time to go out before the loads are counted.
    await advance();
    // Exactly one request, whatever came back: sending again unasked could post the message twice.
    expect(sends(server)).toHaveLength(1);
    expectCleanScreen();
    const told = toldFor(form);
    if (told === undefined) {
      expect(screen.queryByTestId('snack-plain')).toBeNull();
      expect(composer().props.value).toBe('');
      // A sent message is followed by a reload of the channel (after the two 8-second reloads of a slow answer).
      expect(messageLoads(server)).toHaveLength(form.kind === 'slow' ? 4 : 2);
    } else {
      expect(within(screen.getByTestId('snack-plain')).getByText(told)).toBeTruthy();
      // The draft survives a failed send, so the member need not type it again, and no reload
      // follows: the single load is the first one.
      expect(composer().props.value).toBe('Hello all');
      expect(messageLoads(server)).toHaveLength(1);
    }
    // Holds for both outcomes. A button left disabled would block the next message.
    expect(screen.getByTestId('send-button').props.accessibilityState.disabled).toBe(false);
  });
});

describe('CommunityPage with a broken mention search', () => {
  /** Answers without a list of members: the suggestion box says the search failed. */
  function searchFails(form: FaultForm): boolean {
    return form.kind === 'unreadable' || form.kind === 'refused' || form.name === 'wrong member types';
  }

  test.each(faultForms(MENTIONS_GOOD))('$name', async (form) => {
    serveFault(server, 'GET', MENTIONS, form, MENTIONS_GOOD);
    await renderPage();
    fireEvent.changeText(composer(), '@jo');
    // The wait has to cover both the start of the search after typing and its answer, since the
    // box is checked right away.
    await advance(250);
    if (form.kind === 'slow') await passSlowAnswer();
    expectCleanScreen();
    if (searchFails(form)) {
      expect(
        within(screen.getByTestId('mention-search-failed')).getByText("We couldn't search for members."),
      ).toBeTruthy();
      expect(screen.queryByTestId('mention-suggestions')).toBeNull();
      return;
    }
    // For wrongly shaped answers that still hold a list this is the whole check: no failure is
    // claimed, and what is suggested is left open.
    expect(screen.queryByTestId('mention-search-failed')).toBeNull();
    if (form.kind === 'slow' || form.kind === 'huge') {
      // The good answer holds one member, so one button is expected. The huge form needs a pattern
      // because the name arrives cut.
      expect(
        screen.getAllByRole('button', { name: form.kind === 'slow' ? 'Joseph Phiri' : /^Lorem ipsum/ }).length,
      ).toBe(1);
    }
  });
});
