/*
 * Drives the community channel in a browser against the test server and checks both what the page
 * shows and what the server received. Each test signs in on a new phone and reaches the channel
 * through the account menu or a notification. The /__test__/ switches add messages and
 * notifications on the server or put a fault on the messages path. Waits for a request or response
 * are set up before the action that causes it and awaited after it. Where the periodic reload
 * matters, a fake clock is moved by hand.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildPng } from '../server/src/png';
import { API_ORIGIN, newPhone, postTestSwitch, resetServer, screenshot, signIn, useBrowser } from './harness';

/**
 * One send as the test server recorded it. The names in fields are compared as an ordered list,
 * and status tells an accepted send from a failed one.
 */
interface ReceivedPost {
  fields: string[];
  values: Record<string, string>;
  file: { name: string; type: string; size: number } | null;
  status: number;
}

/**
 * Loading and sending share messages.php, so the method tells them apart. The match also needs
 * channel_id to be the first query parameter.
 */
function isMessagesLoad(url: string, method: string): boolean {
  return method === 'GET' && url.includes('/api/v3/community/messages.php?channel_id=');
}

/**
 * Needs a signed-in page. It returns once the list element is there, which may be before its
 * messages are, so callers wait for a message text next.
 */
async function openCommunity(page: Page): Promise<void> {
  await page.getByTestId('account-menu-button').click();
  await page.getByLabel('Community', { exact: true }).click();
  await page.getByTestId('message-list').waitFor({ timeout: 15000 });
}

/** A noise picture far above 500 KB, so the app must re-encode it before sending. */
function largePng(): Buffer {
  // Random bytes hardly compress, so the PNG stays near its raw 600 * 600 * 3 = 1,080,000 bytes.
  const noise = randomBytes(600 * 600 * 3);
  return buildPng(600, 600, (x, y) => {
    // Three bytes a pixel, row by row: x = 2, y = 1 starts at (600 + 2) * 3 = 1806. The last index
    // used is 1,079,999, so the zero fallbacks are never reached.
    const at = (y * 600 + x) * 3;
    return [noise[at] ?? 0, noise[at + 1] ?? 0, noise[at + 2] ?? 0];
  });
}

async function posts(): Promise<ReceivedPost[]> {
  const answer = (await (await fetch(`${API_ORIGIN}/__test__/community`)).json()) as { posts: ReceivedPost[] };
  return answer.posts;
}

describe('community', () => {
  const browser = useBrowser();
  // The tests read the server's whole record of posts and leave messages behind, so each one
  // starts from a reset server.
  beforeEach(resetServer);

  it('posts a message with a mention and a picture, and shows it in the channel', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openCommunity(page);
    await page.getByText('Welcome to the community!', { exact: false }).waitFor();
    await screenshot(page, 'community-channel');

    const input = page.getByTestId('composer-input');
    // The wait starts before the typing, because the request may go out before the last key press
    // returns.
    const asked = page.waitForRequest((request) => request.url().includes('/community/mentions.php?q=jo'));
    await input.click();
    await input.pressSequentially('Thanks @jo');
    await asked;
    await page.getByTestId('mention-suggestions').getByText('Airtel Malawi · Network Engineer').waitFor();
    await screenshot(page, 'community-mentions');
    await page.getByTestId('mention-suggestions').getByRole('button', { name: 'Joseph Phiri' }).click();
    assert.equal(await input.inputValue(), 'Thanks @[Joseph Phiri] ');
    // Puts the caret after the inserted mention, so the words typed next follow it.
    await input.press('End');
    await input.pressSequentially('for the agenda');

    const png = largePng();
    // With a picture under 512,000 bytes, the size check at the end could pass without any
    // re-encoding.
    assert.ok(png.length > 512000);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-button').click();
    await (await chooser).setFiles({ name: 'stand.png', mimeType: 'image/png', buffer: png });
    await page.getByRole('button', { name: 'File attached' }).waitFor();

    const sent = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().includes('/community/messages.php'),
    );
    // Any load of the list after this point answers this wait, a periodic one included, so the new
    // bubble is still waited for by its text.
    const reloaded = page.waitForResponse((response) => isMessagesLoad(response.url(), response.request().method()), {
      timeout: 30000,
    });
    await page.getByTestId('send-button').click();
    assert.equal((await sent).status(), 200);
    await reloaded;

    const mine = page.getByTestId('message-mine').filter({ hasText: 'for the agenda' });
    await mine.getByText('Thanks @[Joseph Phiri] for the agenda').waitFor();
    // The picture is drawn from the address the server gave it.
    await mine.locator('img').first().waitFor();
    // An image that failed to load also counts as complete, but with a natural width of 0. Asking
    // for 600 proves that the picture arrived and kept its width.
    await page.waitForFunction(() => {
      const bubbles = [...document.querySelectorAll('[data-testid="message-mine"]')];
      const image = bubbles.at(-1)?.querySelector('img');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth === 600;
    });
    assert.equal(await input.inputValue(), '');
    await screenshot(page, 'community-sent');

    const [received] = (await posts()).filter((post) => post.status === 200);
    assert.ok(received);
    assert.deepEqual(received.fields, ['auth_token', 'channel_id', 'message_text', 'mentioned_user_ids', 'attachment']);
    assert.equal(received.values.message_text, 'Thanks @[Joseph Phiri] for the agenda');
    // The text carries only the name of the mentioned member; the id travels beside it as a JSON
    // array in a string.
    assert.equal(received.values.mentioned_user_ids, '[501]');
    assert.equal(received.values.channel_id, '1');
    assert.equal(received.file?.name, 'stand.png');
    assert.equal(received.file?.type, 'image/jpeg');
    // A missing file counts as infinitely large, so it fails instead of passing.
    assert.ok((received.file?.size ?? Infinity) <= 512000, `sent ${received.file?.size} bytes`);
    await context.close();
  });

  it("another member's message appears within one 8-second reload", async () => {
    const { context, page } = await newPhone(browser());
    // Installed before the community opens, so the reload timer it starts runs on the fake clock.
    await page.clock.install();
    await signIn(page);
    await openCommunity(page);
    await page.getByText('Welcome to the community!', { exact: false }).waitFor();
    await postTestSwitch('/__test__/community', {
      post: { channel_id: 1, message_text: 'Fresh from Joseph: doors open at 8' },
    });
    const next = page.waitForResponse((response) => isMessagesLoad(response.url(), response.request().method()));
    await page.clock.runFor(8000);
    await next;
    const bubble = page.getByTestId('message-other').filter({ hasText: 'Fresh from Joseph: doors open at 8' });
    await bubble.getByText('Joseph Phiri').waitFor();
    await context.close();
  });

  it('a send answered 200 with an empty body keeps the text and says so; a reload that fails keeps the list and says so', async () => {
    const { context, page } = await newPhone(browser());
    await page.clock.install();
    await signIn(page);
    await openCommunity(page);
    await page.getByText('Welcome to the community!', { exact: false }).waitFor();

    // Set after the first load, as the fault covers the whole path: the send below and the next
    // reload both get the empty answer.
    await postTestSwitch('/__test__/faults', { path: '/community/messages.php', form: 'empty' });
    const input = page.getByTestId('composer-input');
    await input.fill('Is this saved?');
    const sent = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().includes('/community/messages.php'),
    );
    await page.getByTestId('send-button').click();
    await sent;
    await page.getByText('Unable to send message.').waitFor();
    assert.equal(await input.inputValue(), 'Is this saved?');

    const reload = page.waitForResponse((response) => isMessagesLoad(response.url(), response.request().method()));
    await page.clock.runFor(8000);
    await reload;
    await page.getByTestId('messages-failed').getByText("We couldn't load the messages.").waitFor();
    await page.getByText('Welcome to the community!', { exact: false }).waitFor();
    await screenshot(page, 'community-reload-failed');

    await postTestSwitch('/__test__/faults', { path: '/community/messages.php', form: 'none' });
    await page.getByTestId('messages-failed').getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('messages-failed').waitFor({ state: 'detached' });
    await page.getByText('Welcome to the community!', { exact: false }).waitFor();
    await context.close();
  });

  it('a link to a message opens the community at it, and a link in a message opens its page', async () => {
    // These later messages put the end of the channel far below the linked one, so a list that
    // simply opened at its end would fail.
    for (let index = 1; index <= 25; index += 1) {
      await postTestSwitch('/__test__/community', {
        post: { channel_id: 1, message_text: `Filler message ${index}`, author_id: 503 },
      });
    }
    await postTestSwitch('/__test__/notifications', {
      add: { title: 'Joyce shared the training slides', deep_link: 'myzelvo://community/2' },
    });
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('button', { name: 'Unread: Joyce shared the training slides' }).click();
    const list = page.getByTestId('community-page').getByTestId('message-list');
    await list.waitFor({ timeout: 15000 });
    const target = page.getByText('Slides from the finance training', { exact: false });
    await target.waitFor();
    // The page stands at the linked message (140 px for the one before it), not at the end of the channel.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="message-list"]');
      const target = [...document.querySelectorAll('[data-testid="message-other"]')].find((node) =>
        node.textContent?.includes('Slides from the finance'),
      );
      if (!list || !target) return false;
      const view = list.getBoundingClientRect();
      const box = target.getBoundingClientRect();
      // More than half of the bubble must lie below the top edge of the list: with a height of 80,
      // its bottom must be over 40 px below that edge.
      return list.scrollTop === 140 && box.bottom > view.top + box.height / 2 && box.top < view.bottom;
    });
    // An element that is not shown gives a null box, which fails the check below just as a visible
    // one would.
    const last = await page.getByText('Filler message 25').boundingBox();
    const view = await list.boundingBox();
    assert.ok(last && view && last.y > view.y + view.height, 'the end of the channel is out of view');
    await screenshot(page, 'community-target');

    await page.getByText('myzelvo://events/101').click();
    await page.getByTestId('event-detail-page').waitFor({ timeout: 15000 });
    await context.close();
  });
});
