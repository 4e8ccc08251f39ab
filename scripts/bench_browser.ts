// The benchmark's drives of Chromium: cold starts, reloads with a session, first and second openings,
// paging the long lists, the community poll, rounds through every tab and page, the JS heap and the
// API requests of each screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  requestKey,
  type ColdStarts,
  type ListPass,
  type Paging,
  type ScreenRequests,
  type SessionReload,
} from './bench_report';

/**
 * Put in every page before its own scripts: long tasks, the bundle's script run, and when chosen
 * testIDs first entered the page and the frame that drew them. Plain JS: it runs as it stands.
 */
function probeSource(watched: string[]): string {
  return `(() => {
  // tsx keeps function names with a helper that the page lacks: functions handed to evaluate() need it.
  window.__name = window.__name || ((fn) => fn);
  // Long runs make more requests than the default 250 entries hold.
  performance.setResourceTimingBufferSize(5000);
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
  // Fully shown: neither it nor any element around it is hidden or faded (the fade's real end, at 1).
  const opaque = (element) => {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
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

/** The long lists and the community poll are measured with the CPU slowed this many times (BENCH_LIST_CPU_SLOWDOWN, 4). */
export const LIST_CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_LIST_CPU_SLOWDOWN ?? '4') || 4);

export async function phone(browser: Browser, watched: string[], slowdown = CPU_SLOWDOWN): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
  await context.addInitScript({ content: probeSource(watched) });
  const page = await context.newPage();
  if (slowdown > 1) {
    // The session stays attached: the slowdown lasts as long as it does.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

export function noColdStarts(): ColdStarts {
  return { firstPaint: [], firstContentfulPaint: [], startTask: [], scriptRun: [], welcomeBeyondSplash: [] };
}

/**
 * One cold start without a session, added to `result`: a fresh context, so nothing is cached. The
 * bench alternates the two apps start by start, so that a machine that slows down or speeds up
 * during the run weighs on both alike.
 */
export async function coldStart(
  browser: Browser,
  origin: string,
  screen: string,
  splashMs: number,
  result: ColdStarts,
): Promise<void> {
  {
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

const MEETING = 'Annual General Meeting 2026';

/** Opens a page from the shown one and waits until it shows `ready` (a testID inside it). */
async function openPage(page: Page, open: () => Promise<void>, testId: string, ready?: string): Promise<void> {
  await open();
  const opened = page.getByTestId(testId);
  await opened.waitFor({ timeout: 20000 });
  if (ready) await opened.getByTestId(ready).first().waitFor({ timeout: 20000 });
}

/** Leaves a page by its back button and waits until it is gone. */
async function closePage(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByLabel('Back', { exact: true }).first().click();
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 20000 });
}

export function openNewsItem(page: Page): Promise<void> {
  return openPage(
    page,
    () => page.getByTestId('news-page').getByTestId('info-card-0').click({ timeout: 20000 }),
    'info-detail-page',
  );
}

export function openFirstProduct(page: Page): Promise<void> {
  return openPage(
    page,
    () =>
      page.getByTestId('marketplace-page').locator('[data-testid^="product-card-"]').first().click({ timeout: 20000 }),
    'product-detail-page',
    'add-to-cart',
  );
}

function openCartFromProduct(page: Page): Promise<void> {
  return openPage(page, () => page.getByTestId('product-detail-page').getByTestId('detail-cart').click(), 'cart-page');
}

export function openCommunity(page: Page): Promise<void> {
  return openPage(
    page,
    async () => {
      await page.getByTestId('account-menu-button').click();
      await page.getByRole('menuitem', { name: 'Community', exact: true }).click();
    },
    'community-page',
    'message-list',
  );
}

/** The meeting's election, from the Events tab (which must be shown) through the meeting's programme. */
async function openElection(page: Page): Promise<void> {
  await openPage(
    page,
    () => page.getByTestId('events-page').getByRole('button', { name: MEETING }).first().click({ timeout: 20000 }),
    'event-detail-page',
  );
  await openPage(
    page,
    () =>
      page
        .getByTestId('event-detail-page')
        .getByRole('button', { name: 'Council elections' })
        .click({ timeout: 20000 }),
    'voting-page',
  );
}

async function closeElection(page: Page): Promise<void> {
  await closePage(page, 'voting-page');
  await closeEvent(page);
}

/** The screens a member visits after signing in, each with the requests it makes: every tab and the pages opened from them. */
export async function visitScreens(page: Page, log: RequestLog): Promise<void> {
  await log.step('Events tab', () => openTab(page, 'Events'));
  await log.step('an event opened', () => openFirstEvent(page));
  await log.step('back to the Events tab', () => closeEvent(page));
  await log.step('the election of the meeting', () => openElection(page));
  await log.step('back to the Events tab from the election', () => closeElection(page));
  await log.step('News tab', () => openTab(page, 'News'));
  await log.step('a news item', () => openNewsItem(page));
  await log.step('back to the News tab', () => closePage(page, 'info-detail-page'));
  await log.step('Market tab', () => openTab(page, 'Market'));
  await log.step('a product', () => openFirstProduct(page));
  await log.step('the cart', () => openCartFromProduct(page));
  await log.step('back to the product', () => closePage(page, 'cart-page'));
  await log.step('back to the Market tab', () => closePage(page, 'product-detail-page'));
  await log.step('Resources tab', () => openTab(page, 'Resources'));
  await log.step('Home tab', () => openTab(page, 'Home'));
  await log.step('membership page', () => openFromAccountMenu(page, 'Membership', 'membership-page'));
  await log.step('back to the home shell from the membership page', () => leave(page, 'membership-page'));
  await log.step('profile page', () => openFromAccountMenu(page, 'Profile', 'profile-page'));
  await log.step('back to the home shell from the profile page', () => leave(page, 'profile-page'));
  await log.step('community page', () => openCommunity(page));
  await log.step('back to the home shell from the community page', () => leave(page, 'community-page'));
}

async function openFromAccountMenu(page: Page, entry: string, testId: string): Promise<void> {
  await page.getByTestId('account-menu-button').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await page.getByTestId(testId).waitFor({ timeout: 20000 });
}

async function leave(page: Page, testId: string): Promise<void> {
  await closePage(page, testId);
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

/** One round through every tab and the pages opened from them, back on the Home tab. */
export async function round(page: Page): Promise<void> {
  await openTab(page, 'Events');
  await openFirstEvent(page);
  await closeEvent(page);
  await openElection(page);
  await closeElection(page);
  await openTab(page, 'News');
  await openNewsItem(page);
  await closePage(page, 'info-detail-page');
  await openTab(page, 'Market');
  await openFirstProduct(page);
  await openCartFromProduct(page);
  await closePage(page, 'cart-page');
  await closePage(page, 'product-detail-page');
  await openTab(page, 'Resources');
  await openTab(page, 'Home');
  await openCommunity(page);
  await leave(page, 'community-page');
}

/**
 * The time from a tap to the frame that first shows `content` (a selector): the tap's time is
 * taken in the page as it arrives, the frame's when the content is in the page.
 */
async function tapToDrawn(page: Page, tap: () => Promise<void>, content: string): Promise<number> {
  await page.evaluate((selector) => {
    const timing: { tapped?: number; drawn?: number } = {};
    (window as unknown as { __opening: typeof timing }).__opening = timing;
    document.addEventListener('pointerdown', () => (timing.tapped ??= performance.now()), {
      capture: true,
      once: true,
    });
    const look = () => {
      if (document.querySelector(selector)) requestAnimationFrame((time) => (timing.drawn = time));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, content);
  await tap();
  await page.waitForFunction(
    () => (window as unknown as { __opening: { drawn?: number } }).__opening.drawn !== undefined,
    null,
    {
      timeout: 20000,
    },
  );
  const timing = await page.evaluate(
    () => (window as unknown as { __opening: { tapped?: number; drawn: number } }).__opening,
  );
  if (timing.tapped === undefined) throw new Error('The tap never reached the page');
  return timing.drawn - timing.tapped;
}

export interface OpeningTimes {
  screen: string;
  first: number;
  second: number;
}

/**
 * In a page that has just started (its screens never opened), an event, a product and the community
 * page each opened twice: the first opening against the second. Both load their data from the server.
 */
export async function firstAndSecondOpenings(page: Page): Promise<OpeningTimes[]> {
  const times: OpeningTimes[] = [];
  const twice = async (
    screen: string,
    before: () => Promise<void>,
    tap: () => Promise<void>,
    content: string,
    close: () => Promise<void>,
  ) => {
    const opened: number[] = [];
    for (let time = 0; time < 2; time += 1) {
      await before();
      opened.push(await tapToDrawn(page, tap, content));
      await close();
    }
    times.push({ screen, first: opened[0] ?? Number.NaN, second: opened[1] ?? Number.NaN });
  };
  await twice(
    'an event',
    async () => {
      await openTab(page, 'Events');
      await page.getByTestId('events-page').getByTestId('events-count').waitFor({ timeout: 20000 });
    },
    () => page.getByTestId('events-page').locator(CARDS).first().click(),
    '[data-testid="event-detail-page"] [data-testid="date-location-card"]',
    () => closeEvent(page),
  );
  await twice(
    'a product',
    async () => {
      await openTab(page, 'Market');
      await page
        .getByTestId('marketplace-page')
        .locator('[data-testid^="product-card-"]')
        .first()
        .waitFor({ timeout: 20000 });
    },
    () => page.getByTestId('marketplace-page').locator('[data-testid^="product-card-"]').first().click(),
    '[data-testid="product-detail-page"] [data-testid="add-to-cart"]',
    () => closePage(page, 'product-detail-page'),
  );
  await twice(
    'the community page',
    async () => {
      await openTab(page, 'Home');
      await page.getByTestId('account-menu-button').click();
      await page.getByRole('menuitem', { name: 'Community', exact: true }).waitFor();
    },
    () => page.getByRole('menuitem', { name: 'Community', exact: true }).click(),
    '[data-testid="community-page"] [data-testid="message-other"]',
    () => leave(page, 'community-page'),
  );
  return times;
}

const CARDS = '[data-testid="featured-event"], [data-testid="compact-event"]';

/** A paged list of a tab: its scrolling element, its cards, and the requests that bring its pages. */
export interface PagedList {
  tab: keyof typeof TAB_PAGES & string;
  list: string;
  cards: string;
  /** Shown once the first page is in. */
  ready: string;
  path: string;
  /** How many items a page's answer holds. */
  count: (body: Record<string, unknown>) => number;
}

const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

export const EVENTS_LIST: PagedList = {
  tab: 'Events',
  list: 'events-list',
  cards: CARDS,
  ready: '[data-testid="events-count"]',
  path: '/events/all.php',
  count: (body) => lengthOf(body.events),
};

export const MARKET_GRID: PagedList = {
  tab: 'Market',
  list: 'products-grid',
  cards: '[data-testid^="product-card-"]',
  ready: '[data-testid^="product-card-"]',
  path: '/market/products.php',
  count: (body) => lengthOf(body.products),
};

export const NEWS_LIST: PagedList = {
  tab: 'News',
  list: 'info-list',
  cards: '[data-testid^="info-card-"]',
  ready: '[data-testid^="info-card-"]',
  path: '/content/news.php',
  count: (body) => lengthOf(body.items),
};

/**
 * Scrolls a tab's list down a screen at a time until `target` items are loaded and the list's end
 * is reached, counting the long tasks of that time and the cards mounted in the page.
 */
/** The pages of a list the server has answered, counted from before the list first loads. */
export class ListPages {
  private answered = 0;
  // Items received, by page: the loaded count whatever the page size.
  private readonly received = new Map<number, number>();
  private waiters: { page: number; wake: () => void }[] = [];

  constructor(
    page: Page,
    readonly spec: PagedList,
  ) {
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith(spec.path) || !response.ok()) return;
      const number = Number(url.searchParams.get('page') ?? '1');
      void response
        .json()
        .then((body: Record<string, unknown>) => {
          this.received.set(number, spec.count(body));
          this.answered = Math.max(this.answered, number);
          this.waiters = this.waiters.filter((waiter) =>
            waiter.page <= this.answered ? (waiter.wake(), false) : true,
          );
        })
        .catch(() => undefined);
    });
  }

  get last(): number {
    return this.answered;
  }

  loaded(): number {
    return [...this.received.values()].reduce((sum, count) => sum + count, 0);
  }

  until(number: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.answered >= number) return resolve();
      const timer = setTimeout(
        () => reject(new Error(`The ${this.spec.tab} list asked for no page ${number} at its end`)),
        20000,
      );
      this.waiters.push({ page: number, wake: () => (clearTimeout(timer), resolve()) });
    });
  }
}

/**
 * Scrolls a tab's list down a screen at a time until `target` items are loaded and the list's end
 * is reached, counting the long tasks of that time and the cards mounted in the page. `pages` must
 * have been made before the list's first page was asked for (the tabs load with the home shell).
 */
async function pageThrough(page: Page, pages: ListPages, target: number): Promise<Paging> {
  const { spec } = pages;
  const loaded = () => pages.loaded();
  const pageAnswered = (number: number) => pages.until(number);
  await openTab(page, spec.tab);
  const tab = page.getByTestId(TAB_PAGES[spec.tab] ?? '');
  const list = tab.getByTestId(spec.list);
  await tab.locator(spec.ready).first().waitFor({ timeout: 20000 });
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
        mounted: element.querySelectorAll(cards).length,
      };
    }, spec.cards);
    mountedMost = Math.max(mountedMost, before.mounted);
    if (loaded() >= target) break;
    if (!before.atEnd) continue;
    // At the end: the next page must come and lengthen the list.
    await pageAnswered(pages.last + 1);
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
  const mountedAtEnd = await list.locator(spec.cards).count();
  return {
    events: loaded(),
    longestFrame,
    longTasks: probe.longTasks.filter((task) => task.start >= started).map((task) => task.duration),
    mountedMost: Math.max(mountedMost, mountedAtEnd),
    mountedAtEnd,
  };
}

/** The Events tab paged through to `target` events (`pages` of `EVENTS_LIST`). */
export function pageThroughEvents(page: Page, pages: ListPages, target: number): Promise<Paging> {
  return pageThrough(page, pages, target);
}

/** A tab's list paged through to `target` items (the market grid, the news list). */
export async function pageThroughList(page: Page, pages: ListPages, target: number): Promise<ListPass> {
  const pass = await pageThrough(page, pages, target);
  return { items: pass.events, longTasks: pass.longTasks, longestFrame: pass.longestFrame };
}

/**
 * The community page open on a long channel: for `polls` polls in a row whose answer is what the page
 * shows, the long tasks from each answer's arrival until the page is idle again.
 */
export async function unchangedPolls(page: Page, polls: number): Promise<number[][]> {
  await openCommunity(page);
  await page.getByTestId('community-page').getByTestId('message-other').first().waitFor({ timeout: 30000 });
  const results: number[][] = [];
  for (let poll = 0; poll < polls; poll += 1) {
    const answer = await page.waitForResponse((response) => response.url().includes('/community/messages.php'), {
      timeout: 30000,
    });
    await answer.finished();
    // Idle again: two frames after a moment without work (an idle callback), or a second at most.
    const arrived = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const idle = () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const polls = performance
                  .getEntriesByType('resource')
                  .filter((entry) => entry.name.includes('/community/messages.php'));
                done((polls.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN);
              }),
            );
          if (typeof requestIdleCallback === 'function') requestIdleCallback(idle, { timeout: 1000 });
          else setTimeout(idle, 500);
        }),
    );
    if (Number.isNaN(arrived)) throw new Error('The poll left no resource timing');
    const probe = await readProbe(page);
    // The work the answer brought: every long task from its arrival on.
    results.push(probe.longTasks.filter((task) => task.start >= arrived - 1).map((task) => task.duration));
  }
  return results;
}
