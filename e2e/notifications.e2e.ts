/*
 * Tests how notifications reach the member: as a banner from the app's regular polling, and as a
 * list where opening an entry marks it read and follows its link. Each test starts from a reset
 * server and a fresh sign-in, then uses the server's test route to add a notification, make the
 * list fail or read back what was marked. Waits for requests and answers are set up before the
 * action that causes them, so a quick one is not missed.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API_ORIGIN, newPhone, postTestSwitch, resetServer, screenshot, signIn, useBrowser } from './harness';

/**
 * The same path also takes the POST that marks a notification read, so the method has to be
 * checked too.
 */
function isListRequest(url: string, method: string): boolean {
  return method === 'GET' && url.includes('/api/v3/notifications/index.php');
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByTestId('notifications-page').waitFor();
}

describe('notifications', () => {
  const browser = useBrowser();
  beforeEach(resetServer);

  it('a notification added on the server shows as a banner within one poll, and "Open" opens its page', async () => {
    const { context, page } = await newPhone(browser());
    // Installed before the app loads, so that its polling timer runs on the faked clock.
    await page.clock.install();
    const firstPoll = page.waitForRequest((request) => isListRequest(request.url(), request.method()), {
      timeout: 30000,
    });
    await signIn(page);
    // The app's first list request has to go out before the notification is added, because the
    // test is about one that arrives with a later poll.
    await firstPoll;
    await page.getByTestId('dashboard-page').waitFor({ timeout: 15000 });
    await postTestSwitch('/__test__/notifications', {
      add: { title: 'Renew your membership today', deep_link: 'myzelvo://membership' },
    });
    const nextPoll = page.waitForResponse((response) => isListRequest(response.url(), response.request().method()));
    // Runs every timer due within 30 seconds, so a whole polling interval passes without a real
    // wait.
    await page.clock.runFor(30_000);
    await nextPoll;
    await page.getByText('Renew your membership today').waitFor();
    // The snack bar slides in from below the screen: picture it once it is fully in view.
    await page.waitForFunction(() => {
      const banner = [...document.querySelectorAll('[role="alert"]')].find((node) =>
        node.textContent?.includes('Renew your membership'),
      );
      // While there is no banner the box is undefined, the check gives false and the wait goes on.
      const box = banner?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    await screenshot(page, 'notifications-banner');
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await page.getByTestId('membership-page').waitFor();
    await context.close();
  });

  it('marks a notification read, follows its link, and shows it read after the reload', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openNotifications(page);
    const list = page.getByTestId('notifications-page');
    await list.getByRole('button', { name: 'Unread: Annual General Meeting 2026' }).waitFor();
    await list.getByRole('button', { name: 'Welcome to MyZelvo', exact: true }).waitFor();
    await screenshot(page, 'notifications-list');
    const marked = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/notifications/index.php'),
    );
    await list.getByRole('button', { name: 'Unread: Annual General Meeting 2026' }).click();
    // Only the pressed notification's id is sent. The request was caught as it left, before the
    // app moved on to the event.
    assert.deepEqual((await marked).postDataJSON(), { notification_id: 2 });
    await page.getByTestId('event-detail-page').waitFor({ timeout: 15000 });
    await page.getByTestId('event-detail-page').getByRole('button', { name: 'Back' }).click();
    // exact matters: the unread name "Unread: Annual General Meeting 2026" contains this title and
    // would match as a substring.
    await list.getByRole('button', { name: 'Annual General Meeting 2026', exact: true }).waitFor();
    assert.equal(await list.getByRole('button', { name: /^Unread: / }).count(), 0);
    // Asks the server itself, since the list could look read without the mark having arrived.
    // Exactly one mark, for id 2, is expected.
    const server = (await (await fetch(`${API_ORIGIN}/__test__/notifications`)).json()) as { marked: unknown[] };
    assert.deepEqual(server.marked, [2]);
    await context.close();
  });

  it('a failed list shows the error view, and "Try Again" recovers', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    // Set after sign-in but before the page opens, so the list it loads is the failing one.
    await postTestSwitch('/__test__/notifications', { list: 'error' });
    await openNotifications(page);
    const view = page.getByTestId('notifications-page');
    await view.getByTestId('error-view').waitFor();
    // A failed load must not pass for an empty list.
    assert.equal(await view.getByText('You are all caught up.').count(), 0);
    await screenshot(page, 'notifications-error');
    await postTestSwitch('/__test__/notifications', { list: 'ok' });
    await view.getByRole('button', { name: 'Try Again' }).click();
    await view.getByRole('button', { name: 'Welcome to MyZelvo', exact: true }).waitFor();
    await context.close();
  });
});
