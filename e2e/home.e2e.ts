/*
 * Drives the signed-in home shell through playwright-core under Node's test runner: the dashboard
 * and its tabs, the pages opened over it, the join prompt, a forced update and signing out. A test
 * that needs a special server state sets it through a switch before signing in, because the
 * dashboard loads right after sign-in and would otherwise be fetched with the old state. Each test
 * then opens its own phone context, waits for a landmark element and only afterwards makes
 * assertions that read the page once. The server is shared between the tests, so it is reset
 * before each of them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { useBrowser, newPhone, postTestSwitch, resetServer, screenshot, setSwitches, signIn } from './harness';

/** The demo member gets an active membership (news and communications are for active members). */
function makeDemoMemberActive(): Promise<void> {
  return postTestSwitch('/__test__/dashboard', { membership: 'active' });
}

/**
 * Each pair holds a tab's label and the title expected once it is selected. The two differ for
 * Home ("Dashboard") and Market ("Marketplace"), so the label alone cannot serve as the
 * expectation.
 */
const tabTitles: [string, string][] = [
  ['Home', 'Dashboard'],
  ['Events', 'Events'],
  ['News', 'News'],
  ['Market', 'Marketplace'],
  ['Resources', 'Resources'],
];

/**
 * Waits for the element to exist but not for a particular text, so a caller that compares right
 * after a click relies on the title changing together with the tab.
 */
async function title(page: Page): Promise<string> {
  return (await page.getByTestId('home-title').textContent()) ?? '';
}

/**
 * Returns a live array: the listener keeps adding to it after the function has returned. Call it
 * before signing in, or the first load goes uncounted. The path is compared without its query, so
 * parameters do not matter.
 */
function watchDashboardRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/dashboard.php')) asked.push(request.url());
  });
  return asked;
}

/** The dashboard's content has faded in: it is drawn at full opacity. */
async function fadedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // This callback runs inside the browser and is polled until it returns true. The selector
    // takes the first direct child of the page element, and a missing child counts as not ready
    // instead of throwing.
    const content = document.querySelector('[data-testid="dashboard-page"] > *');
    return content !== null && getComputedStyle(content).opacity === '1';
  });
}

/** A page opened over the home shell covers it; its "Back" brings the dashboard back. */
async function closeOpenedPage(page: Page): Promise<void> {
  // Waiting for the shell to be hidden first proves that the page really opened; without it, the
  // later waits could pass on a dashboard that was never covered. The Back button is taken with
  // first() because a locator that matches several elements makes click throw.
  await page.getByTestId('home-screen').waitFor({ state: 'hidden', timeout: 10000 });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('dashboard-name').waitFor();
}

describe('home shell and dashboard', () => {
  const browser = useBrowser();
  beforeEach(resetServer);

  it('lands on the dashboard with the greeting, the card and the latest news, and keeps tabs alive', async () => {
    await makeDemoMemberActive();
    // The server's card pictures fail here, so the drawn card (with its QR code) stands in.
    await postTestSwitch('/__test__/documents', { images: 'fail' });
    const { context, page } = await newPhone(browser());
    // Listening starts before sign-in so that the dashboard's first load is part of the count.
    const dashboardRequests = watchDashboardRequests(page);
    await signIn(page);
    await page.getByTestId('dashboard-page').waitFor({ timeout: 15000 });
    assert.equal(await title(page), 'Dashboard');
    const greeting = (await page.getByTestId('dashboard-greeting').textContent()) ?? '';
    // The greeting depends on the time of day at which the test runs, so each of the three forms
    // is accepted.
    assert.match(greeting, /^Good (morning|afternoon|evening)$/);
    assert.equal(await page.getByTestId('dashboard-name').textContent(), 'Chikondi Banda');
    const dashboard = page.getByTestId('dashboard-page');
    await dashboard.getByTestId('drawn-membership-card').waitFor();
    assert.equal(await page.getByTestId('membership-status').textContent(), 'ACTIVE');
    await page.getByTestId('membership-qr').waitFor();
    await dashboard.getByText('Latest News').waitFor();
    await dashboard.getByText('Council announces the 2026 programme').waitFor();
    // Text matching is by substring and ignores case unless exact is set; here the heading itself
    // is wanted, not a longer text that contains the word.
    await dashboard.getByText('Communications', { exact: true }).waitFor();
    await dashboard.getByText('Subscription reminder').waitFor();
    // The events of the seed: the meeting that is on today is the featured one.
    const featured = dashboard.getByTestId('featured-event');
    await featured.getByText('Annual General Meeting 2026').waitFor();
    await featured.getByText('Today').waitFor();
    // A picture taken during the fade would show half-transparent content and differ from run to
    // run.
    await fadedIn(page);
    await screenshot(page, 'home-dashboard');
    await dashboard.getByTestId('events-calendar').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-dashboard-calendar');
    await featured.scrollIntoViewIfNeeded();
    await screenshot(page, 'home-dashboard-upcoming');
    await dashboard.getByText('Latest News').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-dashboard-news');

    // Keeps the number, not the array, because the array goes on growing. Comparing with this
    // baseline leaves open how many requests the first load takes: if it took one, the count must
    // still be one after the tour of the tabs.
    const dashboardLoads = dashboardRequests.length;
    for (const [label, expected] of tabTitles) {
      await page.getByRole('tab', { name: label }).click();
      assert.equal(await title(page), expected);
      assert.equal(await page.getByRole('tab', { name: label }).getAttribute('aria-selected'), 'true');
    }
    // The loop ends on Resources, so Home is selected again to show that its content is still
    // there.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('dashboard-name').waitFor();
    // Kept alive: the tabs were visited without the dashboard asking the server again.
    assert.equal(dashboardRequests.length, dashboardLoads);
    await context.close();
  });

  it('opens and closes every page of the account menu and the notifications', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await page.getByTestId('dashboard-page').waitFor({ timeout: 15000 });
    for (const entry of ['Profile', 'Membership', 'Community', 'About Zelvo']) {
      // The menu is reopened on every round, since choosing an entry leads away to a page and
      // closeOpenedPage returns to the bare dashboard.
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
      await closeOpenedPage(page);
      assert.equal(await title(page), 'Dashboard');
    }
    await page.getByRole('button', { name: 'Notifications' }).click();
    await closeOpenedPage(page);
    await context.close();
  });

  it('a member without an active membership sees the join prompt and no news', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await page.getByTestId('join-prompt').waitFor({ timeout: 15000 });
    await page.getByText('Become a Member').waitFor();
    // count() answers at once without waiting. It proves something here because the join prompt
    // has already appeared, so the dashboard has loaded; asked earlier, it would be zero on an
    // empty page too.
    assert.equal(await page.getByText('Latest News').count(), 0);
    await context.close();
  });

  it('offers a forced update that cannot be dismissed', async () => {
    await setSwitches({ update: 'forced' });
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await page.getByTestId('update-dialog').waitFor({ timeout: 15000 });
    await page.getByText('Update Required').waitFor();
    await page.getByText('A new version (2.0.0) is required. Please update to continue using the app.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Later' }).count(), 0);
    // Clicks 5 pixels in from the scrim's top-left corner. A click without a position aims at the
    // centre, where the dialog could be in the way. The outside click and Escape are both tried
    // before the dialog is counted.
    await page.getByTestId('dialog-scrim').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    assert.equal(await page.getByTestId('update-dialog').count(), 1);
    await screenshot(page, 'home-forced-update');
    await context.close();
  });

  it('signs out to the sign-in screen with no way back', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await page.getByTestId('dashboard-page').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await page.getByTestId('login-screen').waitFor();
    // The stack holds the sign-in screen alone: nothing to go back to.
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
    // getItem gives null for a key that does not exist, so two nulls mean that both tokens were
    // removed and not merely overwritten with empty text.
    const stored = await page.evaluate(() => [
      localStorage.getItem('insecure_web_store.jwt_token'),
      localStorage.getItem('insecure_web_store.refresh_token'),
    ]);
    assert.deepEqual(stored, [null, null]);
    // A fresh start goes to the welcome screen: the session is gone.
    await page.reload();
    // A reload discards what the app held in memory but keeps localStorage, so arriving here shows
    // that nothing left in storage brings the session back.
    await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
    await context.close();
  });
});
