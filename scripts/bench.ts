// npm run bench: the browser build against the stand-in server, measured beside a blank app built
// from the same installed packages (bench/blank/), in one run. Not part of the test run.
//
// Settings: STANDIN_PORT (8787), WEB_PORT (8788), BLANK_WEB_PORT (8789), TMPDIR (builds and logs),
// BENCH_RUNS (5, the runs behind each time), BENCH_LIST_RUNS (3, the passes through each long list),
// BENCH_ROUNDS (10), SKIP_WEB_BUILD=1 (measure the builds of the last run, browser and Android),
// BENCH_CPU_SLOWDOWN (1: the browser's CPU as it is; 4 is nearer a mid-range phone), BENCH_LIST_CPU_SLOWDOWN
// (4: the market grid, the news list and the community poll are always measured on a slowed CPU).
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { PagedList } from './bench_browser';
import type { BenchResult, BundleSize, ListPass } from './bench_report';

const root = resolve(__dirname, '..');
// The browser tests' harness reads the same two ports.
const standInPort = (process.env.STANDIN_PORT ??= '8787');
const webPort = (process.env.WEB_PORT ??= '8788');
const blankPort = process.env.BLANK_WEB_PORT ?? '8789';
const work = join(process.env.TMPDIR ?? tmpdir(), 'myzelvo-bench');
const appDist = join(work, 'dist-app');
const blankDist = join(work, 'dist-blank');
const appAndroid = join(work, 'android-app');
const blankAndroid = join(work, 'android-blank');
const runs = Number.parseInt(process.env.BENCH_RUNS ?? '5', 10);
const listRuns = Number.parseInt(process.env.BENCH_LIST_RUNS ?? '3', 10);
const ROUNDS = Number.parseInt(process.env.BENCH_ROUNDS ?? '10', 10);
const SPLASH_MS = 3000;
const PAGED_EVENTS = 300;
const SEEDED_EVENTS = 1000;
const LONG_LIST = 300;
/** The community channel's four seeded messages and this many more. */
const POSTED_MESSAGES = 300;
const UNCHANGED_POLLS = 5;
/** A member looks at the home shell a moment before tapping (the app warms the likely next screens meanwhile). */
const READING_MS = 2000;

const started: ChildProcess[] = [];

function log(line: string): void {
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}`);
}

/** Runs a command to its end, its output into a log file; fails with the log's tail. */
function run(name: string, command: string, args: string[], cwd: string, env: Record<string, string>): Promise<void> {
  const file = join(work, `${name}.log`);
  return new Promise((done, fail) => {
    const out = createWriteStream(file);
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) return done();
      const tail = readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
      fail(new Error(`${name} failed (exit ${code}), see ${file}:\n${tail}`));
    });
  });
}

/** Starts a server in a process group of its own, so that the whole group can be stopped at the end. */
function serve(name: string, args: string[], env: Record<string, string>): void {
  const out = createWriteStream(join(work, `${name}.log`));
  const child = spawn('npx', ['tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  started.push(child);
}

function stopServers(): void {
  for (const child of started.splice(0)) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (await answers(url)) return;
    await new Promise((wake) => setTimeout(wake, 200));
  }
  throw new Error(`Not answering: ${url} (logs in ${work})`);
}

async function build(): Promise<void> {
  const flags = { CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', TMPDIR: work };
  const expo = join(root, 'node_modules/.bin/expo');
  log('Building the browser app and the blank app, and both Android bundles…');
  await Promise.all([
    run('build-app', 'bash', ['scripts/build_web.sh'], root, { ...flags, DIST_DIR: appDist }),
    // The blank app is a project root of its own whose packages resolve from the app's node_modules.
    run('build-blank', expo, ['export', '-p', 'web', '--output-dir', blankDist], join(root, 'bench/blank'), {
      ...flags,
      METRO_CACHE_DIR: join(work, 'metro-blank'),
    }),
    // The Android exports as a release build makes them (the Hermes bytecode), without the browser's flags.
    run('build-android-app', expo, ['export', '-p', 'android', '--output-dir', appAndroid], root, {
      CI: '1',
      TMPDIR: work,
      METRO_CACHE_DIR: join(work, 'metro-android-app'),
    }),
    run(
      'build-android-blank',
      expo,
      ['export', '-p', 'android', '--output-dir', blankAndroid],
      join(root, 'bench/blank'),
      {
        CI: '1',
        TMPDIR: work,
        METRO_CACHE_DIR: join(work, 'metro-android-blank'),
      },
    ),
  ]);
}

function sizeOf(files: string[]): BundleSize {
  const size: BundleSize = { raw: 0, gzip: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes).length;
  }
  return size;
}

/** The JS files the page loads at start: the script tags of its index.html. */
function startBundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => join(dist, match[1] ?? ''));
  if (sources.length === 0) throw new Error(`${dist}/index.html loads no script`);
  return sizeOf(sources);
}

/** The Hermes bytecode bundle of an Android export. */
function hermesSize(exported: string): BundleSize {
  const folder = join(exported, '_expo/static/js/android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`${folder} holds ${files.length} Hermes bundles`);
  return sizeOf(files.map((name) => join(folder, name)));
}

/** Every JS file of a build, raw and gzipped (the default level, as a web server would send it). */
function bundleSize(dist: string): BundleSize {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) files.push(path);
    }
  };
  walk(join(dist, '_expo'));
  return sizeOf(files);
}

async function measure(): Promise<BenchResult> {
  // The harness reads the ports when it loads.
  const harness = await import('../e2e/harness');
  const bench = await import('./bench_browser');
  const api = harness.API_ORIGIN;
  const appOrigin = harness.WEB_ORIGIN;
  const blankOrigin = `http://127.0.0.1:${blankPort}`;
  const browser = await harness.launchBrowser();
  // The one-minute load, every 10 s of the measuring.
  const loads = [loadavg()[0] ?? 0];
  const sampler = setInterval(() => loads.push(loadavg()[0] ?? 0), 10_000);
  try {
    await harness.resetServer();
    log(`Cold starts, ${runs} of each app, taken in turn…`);
    const blankCold = bench.noColdStarts();
    const appCold = bench.noColdStarts();
    for (let index = 0; index < runs; index += 1) {
      // Each pair in turn, and which app goes first alternates too.
      const pair = [
        () => bench.coldStart(browser, blankOrigin, 'blank-screen', 0, blankCold),
        () => bench.coldStart(browser, appOrigin, 'landing-screen', SPLASH_MS, appCold),
      ];
      for (const start of index % 2 === 0 ? pair : pair.reverse()) await start();
    }

    const blankPhone = await bench.phone(browser, ['blank-screen']);
    await blankPhone.page.goto(blankOrigin);
    await blankPhone.page.getByTestId('blank-screen').waitFor();
    const blankHeap = await bench.heapUsed(blankPhone.page);
    await blankPhone.context.close();

    // The demo member as members see the app: the members-only tabs show their content.
    await harness.postTestSwitch('/__test__/dashboard', { membership: 'active' });
    log('Signing in, the screens and their requests, reloads with a session…');
    const { context, page } = await bench.phone(browser, [
      'splash-screen',
      'landing-screen',
      'home-screen',
      'dashboard-page',
      'dashboard-scroll',
    ]);
    const requests = new bench.RequestLog(page, api);
    await bench.signInSteps(page, requests, appOrigin, harness.DEMO_EMAIL, harness.DEMO_PASSWORD);
    const heapAfterSignIn = await bench.heapUsed(page);
    await bench.visitScreens(page, requests);
    const reloads = [];
    for (let index = 0; index < runs; index += 1) {
      if (index === 0) {
        let reload: Awaited<ReturnType<typeof bench.sessionReload>> | undefined;
        await requests.step('reload with a session: splash, home shell', async () => {
          reload = await bench.sessionReload(page);
        });
        if (reload) reloads.push(reload);
      } else {
        await requests.idle();
        reloads.push(await bench.sessionReload(page));
      }
    }
    await requests.idle();

    log(`First and second openings of an event, a product and the community page, ${runs} times…`);
    const openings = new Map<string, { first: number[]; second: number[] }>();
    for (let index = 0; index < runs; index += 1) {
      // A page just started with the session: no screen of it opened yet.
      await bench.sessionReload(page);
      await requests.idle();
      await page.waitForTimeout(READING_MS);
      for (const opening of await bench.firstAndSecondOpenings(page)) {
        const entry = openings.get(opening.screen) ?? { first: [], second: [] };
        entry.first.push(opening.first);
        entry.second.push(opening.second);
        openings.set(opening.screen, entry);
      }
    }

    log(`${ROUNDS} rounds through every tab and the pages opened from them…`);
    await bench.round(page);
    const heapAfterFirstRound = await bench.heapUsed(page);
    for (let index = 1; index < ROUNDS; index += 1) await bench.round(page);
    await requests.idle();
    const heapAfterRounds = await bench.heapUsed(page);
    await context.close();

    log(`Paging through ${PAGED_EVENTS} of ${SEEDED_EVENTS} events, ${runs} times…`);
    await harness.resetServer();
    await harness.postTestSwitch('/__test__/events', { seed: SEEDED_EVENTS });
    const paged = [];
    for (let index = 0; index < runs; index += 1) {
      const paging = await bench.phone(browser, ['home-screen', 'dashboard-page']);
      const pagingLog = new bench.RequestLog(paging.page, api);
      const pages = new bench.ListPages(paging.page, bench.EVENTS_LIST);
      await bench.signInSteps(paging.page, pagingLog, appOrigin, harness.DEMO_EMAIL, harness.DEMO_PASSWORD);
      await pagingLog.idle();
      paged.push(await bench.pageThroughEvents(paging.page, pages, PAGED_EVENTS));
      await paging.context.close();
    }

    const slowed = bench.LIST_CPU_SLOWDOWN;
    log(
      `The market grid and the news list to ${LONG_LIST} items, ${listRuns} times each, the community poll; CPU ${slowed}×…`,
    );
    await harness.resetServer();
    await harness.postTestSwitch('/__test__/dashboard', { membership: 'active' });
    await harness.postTestSwitch('/__test__/market', { seed: LONG_LIST });
    await harness.postTestSwitch('/__test__/content', { seedNews: LONG_LIST });
    for (let index = 0; index < POSTED_MESSAGES; index += 1) {
      await harness.postTestSwitch('/__test__/community', {
        post: { channel_id: 1, message_text: `Message ${index + 1} of the long channel`, author_id: 501 + (index % 4) },
      });
    }
    const slowPhone = async (list?: PagedList) => {
      const slow = await bench.phone(browser, ['home-screen', 'dashboard-page'], slowed);
      const slowLog = new bench.RequestLog(slow.page, api);
      const pages = list && new bench.ListPages(slow.page, list);
      await bench.signInSteps(slow.page, slowLog, appOrigin, harness.DEMO_EMAIL, harness.DEMO_PASSWORD);
      await slowLog.idle();
      return { ...slow, pages };
    };
    const market: ListPass[] = [];
    const news: ListPass[] = [];
    for (let index = 0; index < listRuns; index += 1) {
      for (const [spec, into] of [
        [bench.MARKET_GRID, market],
        [bench.NEWS_LIST, news],
      ] as const) {
        const slow = await slowPhone(spec);
        into.push(await bench.pageThroughList(slow.page, slow.pages!, LONG_LIST));
        await slow.context.close();
      }
    }
    const pollPhone = await slowPhone();
    const polls = await bench.unchangedPolls(pollPhone.page, UNCHANGED_POLLS);
    await pollPhone.context.close();
    await harness.resetServer();

    return {
      runs,
      machine: {
        cpus: cpus().length,
        load: loads.reduce((sum, value) => sum + value, 0) / loads.length,
        cpuSlowdown: bench.CPU_SLOWDOWN,
      },
      blank: {
        bundle: bundleSize(blankDist),
        startBundle: startBundleSize(blankDist),
        android: hermesSize(blankAndroid),
        cold: blankCold,
        heapAfterStart: blankHeap,
      },
      app: {
        bundle: bundleSize(appDist),
        startBundle: startBundleSize(appDist),
        android: hermesSize(appAndroid),
        cold: appCold,
        heapAfterStart: heapAfterSignIn,
        reloads,
        paging: paged,
        heapAfterFirstRound,
        heapAfterRounds,
        rounds: ROUNDS,
        requests: requests.screens,
        openings: [...openings].map(([screen, times]) => ({ screen, ...times })),
        lists: {
          cpuSlowdown: slowed,
          market,
          news,
          community: { messages: 4 + POSTED_MESSAGES, polls },
        },
      },
    };
  } catch (error) {
    // What each open page showed when the run failed.
    const pages = browser.contexts().flatMap((context) => context.pages());
    for (const [index, page] of pages.entries()) {
      const file = join(work, `failure-${index + 1}.png`);
      await page.screenshot({ path: file }).then(
        () => log(`Failed: the page as it was is in ${file}`),
        () => undefined,
      );
    }
    throw error;
  } finally {
    clearInterval(sampler);
    await browser.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  for (const port of [standInPort, webPort, blankPort]) {
    if (await answers(`http://127.0.0.1:${port}/`))
      throw new Error(`Port ${port} is already in use: stop what runs there or choose other ports.`);
  }
  if (process.env.SKIP_WEB_BUILD !== '1') await build();
  serve('standin', ['server/src/main.ts'], {});
  serve('web-app', ['scripts/serve_web.ts'], { DIST_DIR: appDist, WEB_PORT: webPort });
  serve('web-blank', ['scripts/serve_web.ts'], { DIST_DIR: blankDist, WEB_PORT: blankPort });
  await waitForServer(`http://127.0.0.1:${standInPort}/api/v3/settings/public.php`);
  await waitForServer(`http://127.0.0.1:${webPort}/`);
  await waitForServer(`http://127.0.0.1:${blankPort}/`);

  const result = await measure();
  const { renderReport } = await import('./bench_report');
  const report = renderReport(result, new Date());
  const file = join(root, 'bench/last-run.md');
  writeFileSync(file, report);
  console.log(`\n${report}`);
  log(`Written to ${file} (kept out of git).`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopServers);

process.on('SIGINT', () => {
  stopServers();
  process.exit(130);
});
