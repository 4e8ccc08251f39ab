/*
 * Checks the content pages for active members (news and the resource library), the timed ad over
 * the events page and the outgoing links of the About page. Much of the proof lies in the requests
 * the app makes: watchRequests collects their queries while a test works the page, and the test
 * then compares pages, filters and repeat loads. Watchers, the link recorder and the clock are set
 * up before sign-in so that nothing the app does early escapes them. Where a single request
 * matters, its wait is created before the action that triggers it. The server is reset before each
 * test because the switches act on shared state.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhone, postTestSwitch, resetServer, screenshot, signIn, useBrowser } from './harness';

/** News, communications and the library are for active members. */
function makeDemoMemberActive(): Promise<void> {
  return postTestSwitch('/__test__/dashboard', { membership: 'active' });
}

/** The query of every request to a path of the API, in order. */
function watchRequests(page: Page, path: string): URLSearchParams[] {
  // Keeps the parsed query, so a test can pick out one parameter or compare the whole string. The
  // array goes on filling after it is returned.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) seen.push(url.searchParams);
  });
  return seen;
}

/** What the app hands to other apps: window.open is recorded instead of opening anything. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every document loaded after this call, so
  // the app finds the replaced window.open from its first line. The list hangs on window because
  // the test can reach it only through the page.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      // The address may be a string or a URL object, and String() brings both to plain text.
      // Returning null is a result window.open may also give by itself, when no window was opened.
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * The result is a copy of the list at that moment, not a live view, so it has to be read after the
 * clicks have taken effect.
 */
async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

describe('news, resources, ads and About', () => {
  const browser = useBrowser();
  beforeEach(resetServer);

  it('reads a news item and comes back to the list where it was', async () => {
    await makeDemoMemberActive();
    const { context, page } = await newPhone(browser());
    const newsPages = watchRequests(page, '/content/news.php');
    await signIn(page);
    await page.getByTestId('tab-News').click();
    const news = page.getByTestId('news-page');
    const first = news.getByRole('button', { name: 'Council announces the 2026 programme', exact: true });
    await first.waitFor({ timeout: 15000 });
    // Comparing the whole list proves three things at once: the first page was asked for once,
    // with 15 items, and the second is not fetched until the reader scrolls. Query values are
    // strings, hence '1' and '15'.
    assert.deepEqual(
      newsPages.map((query) => [query.get('page'), query.get('limit')]),
      [['1', '15']],
    );
    // Created before the scrolling so that a quick request is not missed. The closing "&" keeps
    // page 20 and the like from matching.
    const second = page.waitForRequest((request) => request.url().includes('/content/news.php?page=2&'));
    await news.getByTestId('info-list').evaluate((element) => {
      // The browser limits scrollTop to the largest possible offset, so the full height simply
      // means the very bottom.
      element.scrollTop = element.scrollHeight;
    });
    await second;
    await screenshot(page, 'news-list');

    await first.click();
    const detail = page.getByTestId('info-detail-page');
    await detail.waitFor({ timeout: 15000 });
    await detail.getByRole('heading', { name: 'Council announces the 2026 programme' }).waitFor();
    await detail.getByText('1 min read').waitFor();
    await detail.getByText('2026 programme', { exact: false }).first().waitFor();
    await screenshot(page, 'news-detail');
    await detail.getByRole('button', { name: 'Back' }).click();
    await first.waitFor();
    assert.equal(await detail.count(), 0);
    // Coming back does not load the list again.
    assert.equal(newsPages.filter((query) => query.get('page') === '1').length, 1);

    await news.getByRole('button', { name: 'Communications', exact: true }).click();
    await news.getByRole('button', { name: 'Subscription reminder', exact: true }).waitFor();
    await context.close();
  });

  it('searches and filters the library, keeps a PDF offline and opens it again from the device', async () => {
    await makeDemoMemberActive();
    const { context, page } = await newPhone(browser());
    const lists = watchRequests(page, '/resources/index.php');
    await signIn(page);
    await page.getByTestId('tab-Resources').click();
    const library = page.getByTestId('resources-page');
    await library.getByRole('button', { name: 'Member handbook' }).waitFor({ timeout: 15000 });
    await library.getByText('All  4').waitFor();
    await screenshot(page, 'resources-library');

    await library.getByLabel('Search the library').fill('clip');
    await library.getByRole('button', { name: 'Welcome clip' }).waitFor();
    // The handbook does not match "clip", so its disappearance shows that the filtered list has
    // replaced the old one. Only then is the last request worth examining.
    await library.getByRole('button', { name: 'Member handbook' }).waitFor({ state: 'detached' });
    assert.equal(lists.at(-1)?.get('search'), 'clip');
    await library.getByLabel('Search the library').fill('');
    await library.getByRole('button', { name: 'Member handbook' }).waitFor();
    await library.getByRole('button', { name: 'Guides', exact: true }).click();
    await library.getByRole('button', { name: 'AGM 2026 poster' }).waitFor({ state: 'detached' });
    // The whole query is compared, so a leftover "search=" from the cleared field would fail the
    // test.
    assert.equal(lists.at(-1)?.toString(), 'limit=50&type=guides');

    const tracks: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/resources/track.php')) tracks.push(request.postDataJSON());
    });
    // Both tracking waits are created before their clicks. This one accepts any tracking request,
    // as opening the page sends the first; the later one must look at the action to tell a
    // download from a view.
    const viewCounted = page.waitForRequest((request) => request.url().endsWith('/resources/track.php'));
    await library.getByRole('button', { name: 'Member handbook' }).click();
    const detail = page.getByTestId('resource-detail-page');
    await detail.getByRole('button', { name: 'Download for offline use' }).waitFor({ timeout: 15000 });
    await detail.getByText('Guides · PDF').waitFor();
    await viewCounted;
    const downloadCounted = page.waitForRequest(
      (request) => request.url().endsWith('/resources/track.php') && request.postDataJSON()?.action === 'download',
    );
    await detail.getByRole('button', { name: 'Download for offline use' }).click();
    await detail.getByText('Read offline').waitFor();
    await detail.getByTestId('local-pdf-view').locator('iframe[src^="blob:"]').waitFor();
    assert.equal(await detail.getByTestId('resource-download').count(), 0);
    // The document can be on screen before the download has been reported, so the list is compared
    // after that request has gone out. It then holds exactly one view and one download, in that
    // order.
    await downloadCounted;
    assert.deepEqual(tracks, [
      { id: 301, action: 'view' },
      { id: 301, action: 'download' },
    ]);
    await screenshot(page, 'resources-offline-pdf');

    await detail.getByRole('button', { name: 'Back' }).click();
    await library.getByRole('button', { name: 'Member handbook' }).click();
    // The copy is found on the device: no download button, the document at once.
    await page.getByTestId('resource-detail-page').getByText('Read offline').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('resource-download').count(), 0);
    await context.close();
  });

  it('shows an ad over the events page that takes every touch and closes by itself', async () => {
    await postTestSwitch('/__test__/ads', { code: 'EVENTS_PAGE', mode: 'image', seconds: 8 });
    const { context, page } = await newPhone(browser());
    // The clock must be in place before the app starts, or the ad's timer would run on real time
    // and ignore the steps below.
    await page.clock.install();
    await signIn(page);
    await page.getByTestId('tab-Events').click();
    const ad = page.getByTestId('events-page').getByTestId('ad-overlay');
    await ad.waitFor({ timeout: 15000 });
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await ad.getByText('Members save 20% at the AGM').waitFor();
    await ad.getByTestId('ad-image').waitFor();
    await ad.getByRole('button', { name: 'Open Link' }).waitFor();
    await screenshot(page, 'ad-over-events');
    // A tap on the dim layer, above the card, reaches nothing of the page beneath.
    await page.mouse.click(200, 140);
    assert.equal(await page.getByTestId('event-detail-page').count(), 0);
    // After 5 s the ad, set to 8 s, must still be there. Another 3 s bring the stepped time to
    // 5,000 + 3,000 = 8,000 ms, its full length, whatever had passed before the pause.
    await page.clock.runFor(5000);
    assert.equal(await ad.count(), 1);
    await page.clock.runFor(3000);
    await ad.waitFor({ state: 'detached' });
    // With the overlay gone, the events page must be there underneath, loaded and usable.
    await page.getByTestId('events-page').getByTestId('events-count').waitFor();
    await context.close();
  });

  it("opens the About page's contact links in other apps", async () => {
    const { context, page } = await newPhone(browser());
    await recordOpenedLinks(page);
    await signIn(page);
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'About Zelvo' }).click();
    const about = page.getByTestId('about-page');
    await about.getByText('About Zelvo').waitFor({ timeout: 15000 });
    // Exact matching is needed because a word like "Service" could also occur within a longer
    // sentence on the page.
    for (const value of ['Integrity', 'Service', 'Excellence']) await about.getByText(value, { exact: true }).waitFor();
    await about.getByText('breakfast club', { exact: false }).waitFor();
    await screenshot(page, 'about-page');

    // The clicks follow the order of the list expected below, since the recorder keeps links in
    // the order they were opened.
    await about.getByRole('button', { name: 'Website' }).click();
    await about.getByRole('button', { name: 'Email' }).click();
    await about.getByRole('button', { name: 'Address' }).click();
    await about.getByRole('button', { name: 'Thandiwe Phiri' }).click();
    // A team member without a link opens nothing.
    await about.getByRole('button', { name: 'Kondwani Mwale' }).click();
    // Waits for at least four links, not exactly four: a fifth one, opened by the member without a
    // link, then reaches the comparison and fails there with both lists shown.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length >= 4);
    // The address arrives as one encoded query value, with spaces as %20 and commas as %2C, so it
    // cannot break the map link apart.
    assert.deepEqual(await openedLinks(page), [
      'https://myzelvo.test/',
      'mailto:info@myzelvo.test',
      'https://www.google.com/maps/search/?api=1&query=Area%2047%2C%20Sector%203%2C%20Lilongwe%2C%20Malawi',
      'https://myzelvo.test/team/thandiwe',
    ]);
    await context.close();
  });
});
