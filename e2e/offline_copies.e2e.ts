// Offline copies of the library's resources: a body that is no PDF is never kept, and one resource
// has one download at a time, which a page opened again follows.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API_ORIGIN, newPhone, postTestSwitch, resetServer, screenshot, signIn, useBrowser } from './harness';

/**
 * Drives the app in a browser against the test server, switching what the server sends for a
 * resource's file: an HTML body, a held download or the normal document. Each test signs in on a
 * new phone, walks from the library to the handbook and judges the outcome by the buttons and text
 * on its page. The second test also compares the file requests the page sent with the server's own
 * download count. A switch has to be posted before the click whose download it governs.
 */
const HANDBOOK_FILE = '/uploads/resources/member-handbook.pdf';

/** The handbook's detail page, opened from the library. */
async function openHandbook(page: Page) {
  const library = page.getByTestId('resources-page');
  await library.getByRole('button', { name: 'Member handbook' }).click();
  const detail = page.getByTestId('resource-detail-page');
  await detail.getByText('Guides · PDF').waitFor({ timeout: 15000 });
  return detail;
}

async function openLibrary(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('tab-Resources').click();
  await page.getByTestId('resources-page').getByRole('button', { name: 'Member handbook' }).waitFor({ timeout: 15000 });
}

/** Every request for the handbook's file, as the page sends it. */
function watchFile(page: Page): string[] {
  // The array is returned empty and filled as requests go out, so a test reads its length at the
  // moment it asserts. Requests sent before this call are not in it.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a query string on the file's address does not hide a request.
    if (new URL(request.url()).pathname === HANDBOOK_FILE) seen.push(request.url());
  });
  return seen;
}

async function downloadCount(): Promise<number> {
  const response = await fetch(`${API_ORIGIN}/__test__/resources`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { resources: { id: number; downloads: number }[] };
  // A missing row gives -1 both times; the test would then compare -1 with 0 and fail instead of
  // passing on no data.
  return answer.resources.find((row) => row.id === 301)?.downloads ?? -1;
}

describe('offline copies', () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetServer();
    await postTestSwitch('/__test__/dashboard', { membership: 'active' });
  });

  it('an HTML page answered in place of the PDF is a failed download, and nothing is kept', async () => {
    await postTestSwitch('/__test__/resources', { files: 'html' });
    const { context, page } = await newPhone(browser());
    await openLibrary(page);
    let detail = await openHandbook(page);
    await detail.getByRole('button', { name: 'Download for offline use' }).click();
    await page
      .getByTestId('snack-error')
      .getByText('Download failed: The server did not send a PDF document.', { exact: true })
      .waitFor({ timeout: 15000 });
    // count() reads at once without waiting, so the test first waits for the button to come back,
    // which shows the page has left its downloading state.
    await detail.getByRole('button', { name: 'Download for offline use' }).waitFor();
    assert.equal(await detail.getByText('Read offline').count(), 0);
    await screenshot(page, 'offline-copy-html-body');

    // Opened again, there is still no copy: the download is offered once more.
    await detail.getByRole('button', { name: 'Back' }).click();
    detail = await openHandbook(page);
    await detail.getByRole('button', { name: 'Download for offline use' }).waitFor({ timeout: 15000 });
    assert.equal(await detail.getByText('Read offline').count(), 0);

    // The same page tries again with the real file, which shows that a failed download does not
    // block a later one.
    await postTestSwitch('/__test__/resources', { files: 'normal' });
    await detail.getByRole('button', { name: 'Download for offline use' }).click();
    await detail.getByText('Read offline').waitFor({ timeout: 15000 });
    await detail.getByTestId('local-pdf-view').locator('iframe[src^="blob:"]').waitFor();
    await context.close();
  });

  it('two downloads of one resource: the page opened again follows the first, which alone writes the copy', async () => {
    await postTestSwitch('/__test__/resources', { files: 'hold' });
    const { context, page } = await newPhone(browser());
    const fileRequests = watchFile(page);
    await openLibrary(page);
    const before = await downloadCount();
    let detail = await openHandbook(page);
    await detail.getByRole('button', { name: 'Download for offline use' }).click();
    // The pattern takes 1% or 45% but not 0%, so part of the file has arrived before the page is
    // left.
    await detail.getByRole('button', { name: /^Downloading [1-9]\d*%$/ }).waitFor({ timeout: 15000 });
    await screenshot(page, 'offline-copy-downloading');

    // Leave while it runs, and open the resource again: the running download is followed.
    await detail.getByRole('button', { name: 'Back' }).click();
    detail = await openHandbook(page);
    const following = detail.getByRole('button', { name: /^Downloading [1-9]\d*%$/ });
    await following.waitFor({ timeout: 15000 });
    assert.equal(await following.isDisabled(), true);
    // Still one request: opening the page again sent no second one for the file.
    assert.equal(fileRequests.length, 1);

    // The wait is set up before the release, because the tracking answer may arrive while the test
    // is still waiting for the viewer. It is awaited before the count is read, or the server might
    // not have counted yet.
    const counted = page.waitForResponse(
      (response) =>
        response.url().endsWith('/resources/track.php') && response.request().postDataJSON()?.action === 'download',
    );
    await postTestSwitch('/__test__/resources', { release: true });
    await detail.getByText('Read offline').waitFor({ timeout: 15000 });
    await detail.getByTestId('local-pdf-view').locator('iframe[src^="blob:"]').waitFor();
    assert.equal(await detail.getByTestId('resource-download').count(), 0);
    assert.equal(fileRequests.length, 1);
    // One download, counted once.
    await counted;
    assert.equal(await downloadCount(), before + 1);

    // The copy it wrote is found again from the device.
    await detail.getByRole('button', { name: 'Back' }).click();
    detail = await openHandbook(page);
    await detail.getByText('Read offline').waitFor({ timeout: 15000 });
    // The third visit shows the document without another file request, so it came from the stored
    // copy.
    assert.equal(fileRequests.length, 1);
    await context.close();
  });
});
