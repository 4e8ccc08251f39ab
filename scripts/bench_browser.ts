// The benchmark's drives of Chromium: cold starts, reloads with a session, paging the events list,
// rounds of opening events and switching tabs, the JS heap and the API requests of each screen.
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { requestKey, type ColdStarts, type Paging, type ScreenRequests, type SessionReload } from './bench_report';

/**
 * Put in every page before its own scripts: long tasks, the bundle's script run, and when chosen
 * testIDs first entered the page and the frame that drew them. Plain JS: it runs as it stands.
 */
function probeSource(watched: string[]): string {
  return `(() => {
  // tsx keeps function names with a helper that the page lacks: functions handed to evaluate() need it.
  window.__name = window.__name || ((fn) => fn);
  const bench = { longTasks: [], seen: {}, drawn: {}, shown: {}, scriptStart: undefined, scriptEnd: undefined };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  // Metro's bundle begins by setting this global: its setter marks the start. The page's scripts
  // are deferred (the split app has three), so DOMContentLoaded comes once all have run.
  let bundleStart;
  Object.defineProperty(window, '__BUNDLE_START_TIME__', {
    configurable: true,
    get() { return bundleStart; },
    set(value) {
      bundleStart = value;
      if (bench.scriptStart !== undefined) return;
      bench.scriptStart = performance.now();
      document.addEventListener('DOMContentLoaded', () => { bench.scriptEnd = performance.now(); }, { once: true });
    },
  });
  const watched = ${JSON.stringify(watched)};
  const find = (id) => document.querySelector('[data-testid="' + id + '"]');
  // Fully shown: neither it nor any element around it is hidden or faded.
  const opaque = (element) => {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 0.99) return false;
    }
    return true;
  };
  const untilShown = (id) => requestAnimationFrame((time) => {
    const element = find(id);
    if (element && opaque(element)) bench.shown[id] = time;
    else if (time - bench.seen[id] < 15000) untilShown(id);
  });
  const check = () => {
    let left = 0;
    for (const id of watched) {
      if (id in bench.seen) continue;
      if (find(id)) {
        bench.seen[id] = performance.now();
        requestAnimationFrame((time) => { bench.drawn[id] = time; });
        untilShown(id);
      } else left += 1;
    }
    if (left === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

interface Probe {
  longTasks: { start: number; duration: number }[];
  seen: Record<string, number>;
  drawn: Record<string, number>;
  shown: Record<string, number>;
  scriptStart?: number;
  scriptEnd?: number;
}

async function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
}

/** Waits until the frame that drew `testId` (or, with `shown`, showed it fully) has run; the probe must watch it. */
async function waitDrawn(
  page: Page,
  testId: string,
  kind: 'drawn' | 'shown' = 'drawn',
  timeout = 20000,
): Promise<number> {
  await page.waitForFunction(
    ([id, which]) => (window as unknown as { __bench?: Probe }).__bench?.[which][id] !== undefined,
    [testId, kind] as const,
    { timeout },
  );
  return (await readProbe(page))[kind][testId] ?? Number.NaN;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** BENCH_CPU_SLOWDOWN (1 by default) slows the browser's CPU that many times, nearer to a phone. */
export const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN ?? '1') || 1);

export async function phone(browser: Browser, watched: string[]): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
  await context.addInitScript({ content: probeSource(watched) });
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    // The session stays attached: the slowdown lasts as long as it does.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}

/** Cold starts without a session: a fresh context each time, so nothing is cached. */
export async function coldStarts(
  browser: Browser,
  origin: string,
  screen: string,
  runs: number,
  splashMs: number,
): Promise<ColdStarts> {
  const result: ColdStarts = {
    firstPaint: [],
    firstContentfulPaint: [],
    startTask: [],
    scriptRun: [],
    welcomeBeyondSplash: [],
  };
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await phone(browser, ['splash-screen', screen]);
    await page.goto(origin);
    const drawn = await waitDrawn(page, screen);
    // Paint entries are queued after the frame they time.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const probe = await readProbe(page);
    const paints = await page.evaluate(() =>
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime] as const),
    );
    const paint = (name: string) => paints.find(([entryName]) => entryName === name)?.[1];
    const firstPaint = paint('first-paint') ?? paint('first-contentful-paint');
    if (firstPaint !== undefined) result.firstPaint.push(firstPaint);
    const contentful = paint('first-contentful-paint');
    if (contentful !== undefined) result.firstContentfulPaint.push(contentful);
    // The start is everything before the first screen was in the page.
    const firstScreen = Math.min(probe.seen['splash-screen'] ?? Infinity, probe.seen[screen] ?? Infinity);
    const startTasks = probe.longTasks.filter((task) => task.start < firstScreen).map((task) => task.duration);
    result.startTask.push(startTasks.length ? Math.max(...startTasks) : 0);
    if (probe.scriptStart !== undefined && probe.scriptEnd !== undefined)
      result.scriptRun.push(probe.scriptEnd - probe.scriptStart);
    if (splashMs > 0) result.welcomeBeyondSplash.push(drawn - splashMs);
    await context.close();
  }
  return result;
}

/** The JS heap in use after a full garbage collection. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usage.usedSize;
}

/** Counts the API requests of a page by path, and knows when none is on its way. */
export class RequestLog {
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];
  private paths: Record<string, number> = {};
  // The label of each distinct request of the current step.
  private labels = new Map<string, string>();
  readonly screens: ScreenRequests[] = [];

  constructor(page: Page, apiOrigin: string) {
    const ours = (url: string) => url.startsWith(`${apiOrigin}/api/`);
    page.on('request', (request) => {
      if (!ours(request.url())) return;
      this.inFlight += 1;
      const { key, label } = requestKey(request.url(), request.method(), request.postData());
      let shown = this.labels.get(key);
      if (shown === undefined) {
        // The same path and query with another body is another request.
        shown = label;
        for (let other = 2; shown in this.paths; other += 1) shown = `${label} (body ${other})`;
        this.labels.set(key, shown);
      }
      this.paths[shown] = (this.paths[shown] ?? 0) + 1;
    });
    const settle = (url: string) => {
      if (!ours(url)) return;
      this.inFlight -= 1;
      if (this.inFlight === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    };
    page.on('requestfinished', (request) => settle(request.url()));
    page.on('requestfailed', (request) => settle(request.url()));
  }

  /** Resolves once no API request is on its way. */
  idle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Runs one step (entering a screen), waits until its requests are answered and files them under `screen`. */
  async step(screen: string, enter: () => Promise<void>): Promise<void> {
    await this.idle();
    this.paths = {};
    this.labels.clear();
    await enter();
    await this.idle();
    this.screens.push({ screen, paths: { ...this.paths } });
  }
}

export async function signInSteps(
  page: Page,
  log: RequestLog,
  origin: string,
  email: string,
  password: string,
): Promise<void> {
  await log.step('cold start to the welcome screen', async () => {
    await page.goto(origin);
    await page.getByTestId('landing-screen').waitFor({ timeout: 20000 });
  });
  await log.step('sign-in form', async () => {
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByLabel('Email', { exact: true }).waitFor();
  });
  await log.step('signed in: home shell with its five tabs', async () => {
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    // The dashboard checks for an update 800 ms after it starts: that request belongs to this screen.
    const updateCheck = page.waitForRequest((request) => request.url().includes('/check-updates.php'), {
      timeout: 20000,
    });
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('dashboard-page').waitFor({ timeout: 20000 });
    await updateCheck;
  });
}

const TAB_PAGES: Record<string, string> = {
  Home: 'dashboard-page',
  Events: 'events-page',
  News: 'news-page',
  Market: 'marketplace-page',
  Resources: 'resources-page',
};

export async function openTab(page: Page, tab: keyof typeof TAB_PAGES & string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(TAB_PAGES[tab] ?? '').waitFor({ state: 'visible', timeout: 20000 });
}

/** Opens the first event of the Events tab (which must be shown) and waits for its detail. */
export async function openFirstEvent(page: Page): Promise<void> {
  const events = page.getByTestId('events-page');
  await events.getByTestId('events-count').waitFor({ timeout: 20000 });
  await events.locator('[data-testid="featured-event"], [data-testid="compact-event"]').first().click();
  await page.getByTestId('event-detail-page').waitFor({ timeout: 20000 });
}

export async function closeEvent(page: Page): Promise<void> {
  await page.getByTestId('event-detail-page').getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('event-detail-page').waitFor({ state: 'detached', timeout: 20000 });
}

/** The screens a member visits after signing in, each with the requests it makes. */
export async function visitScreens(page: Page, log: RequestLog): Promise<void> {
  await log.step('Events tab', () => openTab(page, 'Events'));
  await log.step('an event opened', () => openFirstEvent(page));
  await log.step('back to the Events tab', () => closeEvent(page));
  await log.step('News tab', () => openTab(page, 'News'));
  await log.step('Market tab', () => openTab(page, 'Market'));
  await log.step('Resources tab', () => openTab(page, 'Resources'));
  await log.step('Home tab', () => openTab(page, 'Home'));
  await log.step('membership page', () => openFromAccountMenu(page, 'Membership', 'membership-page'));
  await log.step('back to the home shell from the membership page', () => leave(page, 'membership-page'));
  await log.step('profile page', () => openFromAccountMenu(page, 'Profile', 'profile-page'));
  await log.step('back to the home shell from the profile page', () => leave(page, 'profile-page'));
}

async function openFromAccountMenu(page: Page, entry: string, testId: string): Promise<void> {
  await page.getByTestId('account-menu-button').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await page.getByTestId(testId).waitFor({ timeout: 20000 });
}

async function leave(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByLabel('Back', { exact: true }).first().click();
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 20000 });
  await page.getByTestId('dashboard-page').waitFor({ state: 'visible', timeout: 20000 });
}

/** Reloads with the stored session: from the splash's end (its renewal request) to the drawn dashboard. */
export async function sessionReload(page: Page): Promise<SessionReload> {
  await page.reload();
  const drawn = await waitDrawn(page, 'dashboard-scroll');
  const shown = await waitDrawn(page, 'dashboard-scroll', 'shown');
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, start: entry.startTime, duration: entry.duration })),
  );
  const renewal = entries.find((entry) => entry.name.includes('/refresh_token.php'));
  const dashboard = entries.find(
    (entry) => entry.name.includes('/dashboard.php') && entry.start >= (renewal?.start ?? 0),
  );
  if (!renewal || !dashboard) throw new Error('The reload made no renewal or no dashboard request');
  return {
    splashEndToDashboard: drawn - renewal.start,
    splashEndToShown: shown - renewal.start,
    dashboardRequest: dashboard.duration,
  };
}

/** One round: open an event from the Events tab, close it, and switch through two tabs. */
export async function round(page: Page): Promise<void> {
  await openTab(page, 'Events');
  await openFirstEvent(page);
  await closeEvent(page);
  await openTab(page, 'News');
  await openTab(page, 'Home');
}

function eventsPageOf(response: Response): number | null {
  const url = new URL(response.url());
  return url.pathname.endsWith('/events/all.php') ? Number(url.searchParams.get('page')) : null;
}

const CARDS = '[data-testid="featured-event"], [data-testid="compact-event"]';

/**
 * Scrolls the Events tab down a screen at a time until `target` events are loaded and the list's
 * end is reached, counting the long tasks of that time and the event cards mounted in the page.
 */
export async function pageThroughEvents(page: Page, target: number): Promise<Paging> {
  let answered = 0;
  // Events received, by page: the loaded count whatever the page size.
  const received = new Map<number, number>();
  const loaded = () => [...received.values()].reduce((sum, count) => sum + count, 0);
  let waiters: { page: number; wake: () => void }[] = [];
  page.on('response', (response) => {
    const number = eventsPageOf(response);
    if (number === null || !response.ok()) return;
    void response
      .json()
      .then((body: { events?: unknown[] }) => {
        received.set(number, Array.isArray(body.events) ? body.events.length : 0);
        answered = Math.max(answered, number);
        waiters = waiters.filter((waiter) => (waiter.page <= answered ? (waiter.wake(), false) : true));
      })
      .catch(() => undefined);
  });
  const pageAnswered = (number: number) =>
    new Promise<void>((resolve, reject) => {
      if (answered >= number) return resolve();
      const timer = setTimeout(
        () => reject(new Error(`The events list asked for no page ${number} at its end`)),
        20000,
      );
      waiters.push({ page: number, wake: () => (clearTimeout(timer), resolve()) });
    });
  await openTab(page, 'Events');
  const list = page.getByTestId('events-page').getByTestId('events-list');
  await page.getByTestId('events-page').getByTestId('events-count').waitFor({ timeout: 20000 });
  // The gaps between frames show the main thread's longest stalls, also those under the 50 ms of a long task.
  const started = await page.evaluate(() => {
    const frames = { last: performance.now(), longest: 0, running: true };
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const tick = (time: number) => {
      frames.longest = Math.max(frames.longest, time - frames.last);
      frames.last = time;
      if (frames.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  });
  let mountedMost = 0;
  for (let steps = 0; steps < 2000; steps += 1) {
    const before = await list.evaluate(async (element, cards) => {
      element.scrollTop += element.clientHeight;
      // Two frames: the scroll has been handled and what it brought in has been drawn.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return {
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        height: element.scrollHeight,
        mounted: document.querySelectorAll(cards).length,
      };
    }, CARDS);
    mountedMost = Math.max(mountedMost, before.mounted);
    if (loaded() >= target) break;
    if (!before.atEnd) continue;
    // At the end: the next page must come and lengthen the list.
    await pageAnswered(answered + 1);
    await list.evaluate(
      (element, height) =>
        new Promise<void>((done) => {
          const look = () => (element.scrollHeight > height ? done() : requestAnimationFrame(look));
          look();
        }),
      before.height,
    );
  }
  const probe = await readProbe(page);
  const longestFrame = await page.evaluate(() => {
    const frames = (window as unknown as { __frames: { longest: number; running: boolean } }).__frames;
    frames.running = false;
    return frames.longest;
  });
  const mountedAtEnd = await page.locator(CARDS).count();
  return {
    events: loaded(),
    longestFrame,
    longTasks: probe.longTasks.filter((task) => task.start >= started).map((task) => task.duration),
    mountedMost: Math.max(mountedMost, mountedAtEnd),
    mountedAtEnd,
  };
}
