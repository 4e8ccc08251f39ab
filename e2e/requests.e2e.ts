// Each screen load asks the server for each thing once, and a tab that is hidden asks for nothing.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API_ORIGIN, newPhone, openMembershipPage, postTestSwitch, resetServer, signIn, useBrowser } from './harness';

interface LoggedRequest {
  method: string;
  url: string;
}

async function serverLog(): Promise<LoggedRequest[]> {
  const response = await fetch(`${API_ORIGIN}/__test__/requests`);
  if (!response.ok) throw new Error(`request log failed: ${response.status}`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

async function clearServerLog(): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/__test__/requests`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`clearing the request log failed: ${response.status}`);
}

/** The requests the browser has sent and not yet seen answered. */
function trackInFlight(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/**
 * The screen has drawn and its loads are done: the listed paths reached the server, the browser has
 * drawn two more frames (layout callbacks included) and no request is on its way.
 */
async function settled(page: Page, inFlight: () => number, expectedPaths: string[] = []): Promise<LoggedRequest[]> {
  for (;;) {
    const log = await serverLog();
    const missing = expectedPaths.filter(
      (path) => !log.some((entry) => new URL(entry.url, API_ORIGIN).pathname.endsWith(path)),
    );
    if (missing.length === 0) {
      await page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
      if (inFlight() === 0) {
        const after = await serverLog();
        if (after.length === log.length) return after;
      }
    }
    await page.waitForRequest(() => true, { timeout: 250 }).catch(() => undefined);
  }
}

/** Every request of `log` that came more than once, with its count. */
function repeated(log: LoggedRequest[]): string[] {
  const counts = new Map<string, number>();
  for (const { method, url } of log) counts.set(`${method} ${url}`, (counts.get(`${method} ${url}`) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([request, count]) => `${request} x${count}`);
}

// The 30-second notification poll runs on its own clock; it is not part of any screen's load.
const periodic = (entry: LoggedRequest) => !entry.url.includes('/notifications/');
const api = (entry: LoggedRequest) => entry.url.startsWith('/api/');

describe('one request per thing per screen load', () => {
  const browser = useBrowser();
  beforeEach(resetServer);

  it('sign-in, every tab, an event, the membership and profile pages ask for nothing twice', async () => {
    await postTestSwitch('/__test__/dashboard', { membership: 'active' });
    const { context, page } = await newPhone(browser());
    const inFlight = trackInFlight(page);
    await clearServerLog();

    await signIn(page);
    await page.getByTestId('dashboard-name').waitFor({ timeout: 15000 });
    // The update check comes a moment after the dashboard: it belongs to the shell's load too.
    const home = await settled(page, inFlight, [
      '/dashboard.php',
      '/documents/mine.php',
      '/profile/photo.php',
      '/events/all.php',
      '/check-updates.php',
    ]);
    assert.deepEqual(repeated(home), [], 'sign-in and the home shell');
    for (const path of ['/profile/photo.php', '/documents/mine.php']) {
      assert.equal(home.filter((entry) => entry.url.includes(path)).length, 1, path);
    }

    for (const label of ['Events', 'News', 'Market', 'Resources', 'Home']) {
      await clearServerLog();
      await page.getByRole('tab', { name: label }).click();
      await page.getByRole('tab', { name: label, selected: true }).waitFor();
      const shown = await settled(page, inFlight);
      assert.deepEqual(repeated(shown), [], `showing ${label}`);
      // The pages were loaded with the shell: showing one, or hiding another, asks the API for no more
      // (pictures that come into view may load now).
      assert.deepEqual(shown.filter(periodic).filter(api), [], `switching to ${label}`);
    }

    // Back and forth between Events and Home: the hidden list asks for no next page.
    for (let round = 0; round < 3; round += 1) {
      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByTestId('events-list').waitFor();
      await clearServerLog();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByTestId('dashboard-name').waitFor();
      assert.deepEqual((await settled(page, inFlight)).filter(periodic), [], 'hiding the Events tab');
    }

    await page.getByRole('tab', { name: 'Events' }).click();
    await clearServerLog();
    await page.getByTestId('events-list').getByTestId('featured-event').click();
    await page.getByTestId('event-detail-page').getByTestId('date-location-card').waitFor({ timeout: 15000 });
    const event = await settled(page, inFlight, ['/documents/mine.php']);
    assert.deepEqual(repeated(event), [], 'the event page');
    await page.getByTestId('event-detail-page').getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('home-screen').waitFor();

    await clearServerLog();
    await openMembershipPage(page);
    await page.getByTestId('membership-page').getByTestId('plans-tab').waitFor({ timeout: 15000 });
    const membership = await settled(page, inFlight, ['/documents/mine.php']);
    assert.deepEqual(repeated(membership), [], 'the membership page');
    assert.equal(membership.filter((entry) => entry.url.includes('/documents/mine.php')).length, 1);
    await page.getByTestId('membership-page').getByLabel('Back').click();
    await page.getByTestId('home-screen').waitFor();
    await settled(page, inFlight, ['/profile/photo.php']);

    await clearServerLog();
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Profile' }).click();
    await page.getByTestId('profile-name').waitFor({ timeout: 15000 });
    const profile = await settled(page, inFlight);
    assert.deepEqual(repeated(profile), [], 'the profile page');
    assert.notDeepEqual(profile, [], 'the profile page loads from the server');
    await context.close();
  });
});
