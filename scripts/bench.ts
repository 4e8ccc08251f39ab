// npm run bench: the browser build against the stand-in server, measured beside a blank app built
// from the same installed packages (bench/blank/), in one run. Not part of the test run.
//
// Settings: STANDIN_PORT (8787), WEB_PORT (8788), BLANK_WEB_PORT (8789), TMPDIR (builds and logs),
// BENCH_RUNS (5, the runs behind each time), SKIP_WEB_BUILD=1 (measure the builds of the last run),
// BENCH_CPU_SLOWDOWN (1: the browser's CPU as it is; 4 is nearer a mid-range phone).
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchResult, BundleSize } from './bench_report';

const root = resolve(__dirname, '..');
// The browser tests' harness reads the same two ports.
const standInPort = (process.env.STANDIN_PORT ??= '8787');
const webPort = (process.env.WEB_PORT ??= '8788');
const blankPort = process.env.BLANK_WEB_PORT ?? '8789';
const work = join(process.env.TMPDIR ?? tmpdir(), 'myzelvo-bench');
const appDist = join(work, 'dist-app');
const blankDist = join(work, 'dist-blank');
const runs = Number.parseInt(process.env.BENCH_RUNS ?? '5', 10);
const SPLASH_MS = 3000;
const PAGED_EVENTS = 300;
const SEEDED_EVENTS = 1000;
const ROUNDS = 30;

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
  log('Building the browser app and the blank app…');
  await Promise.all([
    run('build-app', 'bash', ['scripts/build_web.sh'], root, { ...flags, DIST_DIR: appDist }),
    // The blank app is a project root of its own whose packages resolve from the app's node_modules.
    run(
      'build-blank',
      join(root, 'node_modules/.bin/expo'),
      ['export', '-p', 'web', '--output-dir', blankDist],
      join(root, 'bench/blank'),
      {
        ...flags,
        METRO_CACHE_DIR: join(work, 'metro-blank'),
      },
    ),
  ]);
}

/** Every JS file of a build, raw and gzipped (the default level, as a web server would send it). */
function bundleSize(dist: string): BundleSize {
  const size: BundleSize = { raw: 0, gzip: 0 };
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(path);
        size.raw += bytes.length;
        size.gzip += gzipSync(bytes).length;
      }
    }
  };
  walk(join(dist, '_expo'));
  return size;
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
    log(`Cold starts, ${runs} of each app…`);
    const blankCold = await bench.coldStarts(browser, blankOrigin, 'blank-screen', runs, 0);
    const appCold = await bench.coldStarts(browser, appOrigin, 'landing-screen', runs, SPLASH_MS);

    const blankPhone = await bench.phone(browser, ['blank-screen']);
    await blankPhone.page.goto(blankOrigin);
    await blankPhone.page.getByTestId('blank-screen').waitFor();
    const blankHeap = await bench.heapUsed(blankPhone.page);
    await blankPhone.context.close();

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

    log(`${ROUNDS} rounds of opening and closing an event and switching tabs…`);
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
      await bench.signInSteps(paging.page, pagingLog, appOrigin, harness.DEMO_EMAIL, harness.DEMO_PASSWORD);
      await pagingLog.idle();
      paged.push(await bench.pageThroughEvents(paging.page, PAGED_EVENTS));
      await paging.context.close();
    }
    await harness.resetServer();

    return {
      runs,
      machine: {
        cpus: cpus().length,
        load: loads.reduce((sum, value) => sum + value, 0) / loads.length,
        cpuSlowdown: bench.CPU_SLOWDOWN,
      },
      blank: { bundle: bundleSize(blankDist), cold: blankCold, heapAfterStart: blankHeap },
      app: {
        bundle: bundleSize(appDist),
        cold: appCold,
        heapAfterStart: heapAfterSignIn,
        reloads,
        paging: paged,
        heapAfterFirstRound,
        heapAfterRounds,
        rounds: ROUNDS,
        requests: requests.screens,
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
