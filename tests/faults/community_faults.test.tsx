import { screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { CommunityPage } from '../../src/pages/community_page';
import { PushNotificationService } from '../../src/services/push_notification_service';
import { Session } from '../../src/endpoints/session';
import { CHANNELS, MESSAGES, advance, installCommunity } from '../helpers/community_fake';
import { faultForms, serveFault } from '../helpers/fault_forms';
import type { FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, pressTryAgain } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const CHANNELS_GOOD = { success: true, data: [{ id: 1, name: 'General' }, { id: 2, name: 'Events' }] };
const MESSAGES_GOOD = {
  success: true,
  data: [{ id: 10, is_mine: false, full_name: 'Joseph Phiri', message_text: 'See you at the AGM', created_at: '2026-03-01 09:00:00' }],
};
const EMPTY_TEXT = 'Start a thoughtful conversation with your community.';
const POLL_MS = 8000;

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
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
  await advance();
}

function expectGood() {
  expect(screen.getByRole('button', { name: 'General' })).toBeTruthy();
  expect(screen.getByText('See you at the AGM')).toBeTruthy();
}

describe('CommunityPage with a broken channel list', () => {
  test.each(faultForms(CHANNELS_GOOD))('$name', async (form) => {
    const fault = serveFault(server, 'GET', CHANNELS, form, CHANNELS_GOOD);
    await renderPage();
    expectCleanScreen();
    if (form.kind === 'slow') {
      await passSlowAnswer();
      await advance();
      expectGood();
      return;
    }
    if (form.kind === 'huge') {
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
      expect(screen.getByText('See you at the AGM')).toBeTruthy();
      return;
    }
    if (screen.queryByTestId('channels-failed') === null) {
      // Channels without readable members are no channels: nothing to show, nothing said wrong.
      expect(form.kind).toBe('shape');
      expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
      return;
    }
    expect(screen.getByText("We couldn't load the channels.")).toBeTruthy();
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
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThanOrEqual(2);
      return;
    }
    expect(screen.getByRole('button', { name: 'General' })).toBeTruthy();
    // The 8-second reload is the way on: once the answers mend, the messages show.
    fault.repair();
    await advance(POLL_MS);
    expectCleanScreen();
    expectGood();
  });
});
