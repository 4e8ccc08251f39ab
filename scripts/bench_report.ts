// The benchmark's figures and their table: medians, ratios to the blank app, and whether each target is met.

/** The middle value (the mean of the two middle ones for an even count); undefined for no values. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle];
  return ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface BundleSize {
  raw: number;
  gzip: number;
}

/** What one app gave on cold starts without a session (one value per start). */
export interface ColdStarts {
  firstPaint: number[];
  firstContentfulPaint: number[];
  /** The longest long task before the first screen was in the page; 0 when there was none over 50 ms. */
  startTask: number[];
  /** From the bundle's first statement to the end of its script (not bounded below by 50 ms). */
  scriptRun: number[];
  /** The welcome screen drawn, less the 3 s splash (MyZelvo only). */
  welcomeBeyondSplash: number[];
}

/** One reload with a stored session: from the end of the splash wait to the drawn dashboard. */
export interface SessionReload {
  /** To the first frame with the dashboard in it. */
  splashEndToDashboard: number;
  /** To the first frame with the dashboard fully shown (its 800 ms fade-in done). */
  splashEndToShown: number;
  dashboardRequest: number;
}

export interface Paging {
  events: number;
  longTasks: number[];
  /** The longest time between two frames. */
  longestFrame: number;
  mountedMost: number;
  mountedAtEnd: number;
}

export interface ScreenRequests {
  screen: string;
  /** API requests sent on entering the screen, by path and query, with how many times each. */
  paths: Record<string, number>;
}

/**
 * What makes two API requests the same: method, path, query and body. The label shows the path and
 * query under "/api/v3", without any parameter that could carry a token; bodies are never shown.
 */
export function requestKey(url: string, method: string, body: string | null): { key: string; label: string } {
  const parsed = new URL(url);
  const query = new URLSearchParams(parsed.search);
  for (const name of [...query.keys()]) if (/token|password|secret/i.test(name)) query.delete(name);
  const search = query.toString();
  const label = `${parsed.pathname.replace(/^\/api\/v3/, '')}${search ? `?${search}` : ''}`;
  return { key: `${method} ${parsed.pathname}${parsed.search} ${body ?? ''}`, label };
}

export interface AppFigures {
  /** Every JS file of the browser build. */
  bundle: BundleSize;
  /** The JS files the page loads at start (its own script tags). */
  startBundle: BundleSize;
  /** The Android export's Hermes bytecode bundle. */
  android: BundleSize;
  cold: ColdStarts;
  heapAfterStart: number;
}

/** A screen opened twice in one page life: from the tap to the frame with its content, each time. */
export interface Opening {
  screen: string;
  first: number[];
  second: number[];
}

/** One pass to the end of a paged list, at the list's CPU slowdown. */
export interface ListPass {
  items: number;
  longTasks: number[];
  longestFrame: number;
}

/** The community page with a long channel: the long tasks after each poll whose answer was unchanged. */
export interface PollFigures {
  messages: number;
  polls: number[][];
}

/** The lists measured on a slowed CPU, as on a mid-range phone. */
export interface ListFigures {
  cpuSlowdown: number;
  market: ListPass[];
  news: ListPass[];
  community: PollFigures;
}

export interface MyZelvoFigures extends AppFigures {
  reloads: SessionReload[];
  /** One pass through the list per run. */
  paging: Paging[];
  heapAfterFirstRound: number;
  heapAfterRounds: number;
  rounds: number;
  requests: ScreenRequests[];
  openings: Opening[];
  lists: ListFigures;
}

export interface BenchResult {
  app: MyZelvoFigures;
  blank: AppFigures;
  runs: number;
  /** The machine's CPUs and its load average over the run: times on a busy machine run long. */
  machine?: { cpus: number; load: number; cpuSlowdown?: number };
}

/** Mounted cards count as bounded while they stay at or under this, whatever the loaded count. */
export const MOUNTED_CARDS_BOUND = 100;
const LONG_TASK_MS = 50;
const HEAP_GROWTH_BYTES = 2 * 1024 * 1024;
const FADE_MS = 800;
/** A list on the slowed CPU passes while none of its tasks is longer than this. */
export const LIST_TASK_MS = 100;
/** A first opening passes while it takes at most this many times its second. */
export const FIRST_OPENING_LIMIT = 1.5;

/** One line of the table: a figure for MyZelvo, for the blank app where it has one, and their ratio. */
export interface Row {
  figure: string;
  app: string;
  blank: string;
  ratio: string;
}

/** One target: what it asks, what was measured, and whether it passed (undefined: could not be measured). */
export interface Target {
  goal: string;
  measured: string;
  pass: boolean | undefined;
}

function kb(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${Math.round(bytes / 1024)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function ms(value: number | undefined): string {
  if (value === undefined) return 'n/a';
  return value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`;
}

/** App over blank; undefined when either is missing or the blank one is not above 0. */
export function ratioOf(app: number | undefined, blank: number | undefined): number | undefined {
  if (app === undefined || blank === undefined || !(blank > 0)) return undefined;
  return app / blank;
}

function times(ratio: number | undefined): string {
  return ratio === undefined ? 'n/a' : `${ratio.toFixed(1)}×`;
}

/** A start that had no long task took under 50 ms: it reads as such, not as 0. */
function startTask(value: number | undefined): string {
  if (value === undefined) return 'n/a';
  return value === 0 ? `< ${LONG_TASK_MS} ms` : ms(value);
}

const NONE = '—';

/** Per pass: how many long tasks, their sum and the longest; the medians of those, and the worst pass. */
function taskPasses(runs: readonly { longTasks: number[] }[]) {
  const passes = runs.map((pass) => ({
    count: pass.longTasks.length,
    total: pass.longTasks.reduce((sum, value) => sum + value, 0),
    longest: pass.longTasks.length ? Math.max(...pass.longTasks) : 0,
  }));
  return {
    passes: passes.length,
    taskCount: median(passes.map((pass) => pass.count)),
    taskTotal: median(passes.map((pass) => pass.total)),
    taskLongest: median(passes.map((pass) => pass.longest)),
    taskWorst: passes.length ? Math.max(...passes.map((pass) => pass.longest)) : undefined,
  };
}

type TaskPasses = ReturnType<typeof taskPasses>;

/** The long tasks of some passes as a table cell. */
function tasksCell(f: TaskPasses): string {
  if (f.taskCount === undefined) return 'n/a';
  if (f.taskCount === 0)
    return f.taskWorst ? `none in most passes (worst of ${f.passes} passes ${ms(f.taskWorst)})` : 'none';
  return `${f.taskCount} ${f.taskCount === 1 ? 'task' : 'tasks'}, ${ms(f.taskTotal)} in all, longest ${ms(f.taskLongest)} (worst of ${f.passes} passes ${ms(f.taskWorst)})`;
}

/** The first and second openings of a screen: their medians and how many times the second the first takes. */
function openingOf(opening: Opening) {
  const first = median(opening.first);
  const second = median(opening.second);
  return { first, second, ratio: ratioOf(first, second) };
}

/** The longest task after each unchanged poll (0 for none), and the worst. */
function pollsOf(community: PollFigures) {
  const longest = community.polls.map((tasks) => (tasks.length ? Math.max(...tasks) : 0));
  return { count: longest.length, median: median(longest), worst: longest.length ? Math.max(...longest) : undefined };
}

/** Every figure the bench reads off a run, medians where a figure is a time. */
function figures(result: BenchResult) {
  const { app, blank } = result;
  const appTask = median(app.cold.startTask);
  const blankTask = median(blank.cold.startTask);
  const blankRun = median(blank.cold.scriptRun);
  const passes = taskPasses(app.paging);
  return {
    appPaint: median(app.cold.firstPaint),
    blankPaint: median(blank.cold.firstPaint),
    appTask,
    blankTask,
    // Like for like: each app's whole script run, from its bundle's first statement to its end.
    appEvaluation: median(app.cold.scriptRun),
    blankEvaluation: blankRun,
    blankRun,
    drawn: median(app.reloads.map((entry) => entry.splashEndToDashboard)),
    shown: median(app.reloads.map((entry) => entry.splashEndToShown)),
    request: median(app.reloads.map((entry) => entry.dashboardRequest)),
    ...passes,
    events: app.paging.length ? Math.min(...app.paging.map((pass) => pass.events)) : 0,
    mountedAtEnd: median(app.paging.map((pass) => pass.mountedAtEnd)),
    mountedMost: app.paging.length ? Math.max(...app.paging.map((pass) => pass.mountedMost)) : undefined,
    growth: app.heapAfterRounds - app.heapAfterFirstRound,
  };
}

/** The fewest items any pass reached. */
function itemsOf(passes: readonly ListPass[]): number {
  return passes.length ? Math.min(...passes.map((pass) => pass.items)) : 0;
}

/** The API paths a screen asked for more than once. */
export function repeatsOf(screen: ScreenRequests): string[] {
  return Object.entries(screen.paths)
    .filter(([, count]) => count > 1)
    .map(([path]) => path);
}

function requestsCell(screen: ScreenRequests): string {
  const paths = Object.entries(screen.paths);
  const count = paths.reduce((sum, [, value]) => sum + value, 0);
  const repeats = paths.filter(([, value]) => value > 1).map(([path, value]) => `${path} ×${value}`);
  return repeats.length ? `${count}, REPEATED: ${repeats.join(', ')}` : String(count);
}

function pathsOf(screen: ScreenRequests): string {
  const paths = Object.entries(screen.paths);
  return paths.length ? paths.map(([path, value]) => (value > 1 ? `${path} ×${value}` : path)).join(', ') : 'none';
}

export function buildRows(result: BenchResult): Row[] {
  const { app, blank } = result;
  const f = figures(result);
  const row = (figure: string, appCell: string, blankCell = NONE, ratio = NONE): Row => ({
    figure,
    app: appCell,
    blank: blankCell,
    ratio,
  });
  const rows: Row[] = [
    row('web JS, raw', kb(app.bundle.raw), kb(blank.bundle.raw), times(ratioOf(app.bundle.raw, blank.bundle.raw))),
    row('web JS, gzip', kb(app.bundle.gzip), kb(blank.bundle.gzip), times(ratioOf(app.bundle.gzip, blank.bundle.gzip))),
    row(
      "web JS loaded at start (the page's own scripts), gzip",
      kb(app.startBundle.gzip),
      kb(blank.startBundle.gzip),
      times(ratioOf(app.startBundle.gzip, blank.startBundle.gzip)),
    ),
    row(
      'Android Hermes bundle (.hbc), raw (gzip)',
      `${kb(app.android.raw)} (${kb(app.android.gzip)})`,
      `${kb(blank.android.raw)} (${kb(blank.android.gzip)})`,
      times(ratioOf(app.android.raw, blank.android.raw)),
    ),
    row('first paint, cold start', ms(f.appPaint), ms(f.blankPaint), times(ratioOf(f.appPaint, f.blankPaint))),
    row(
      'first contentful paint, cold start',
      ms(median(app.cold.firstContentfulPaint)),
      ms(median(blank.cold.firstContentfulPaint)),
      times(ratioOf(median(app.cold.firstContentfulPaint), median(blank.cold.firstContentfulPaint))),
    ),
    row('welcome screen drawn, beyond the 3 s splash', ms(median(app.cold.welcomeBeyondSplash))),
    row(
      "bundle evaluation (script run, like for like: its first statement to the end of the page's scripts)",
      ms(f.appEvaluation),
      ms(f.blankEvaluation),
      times(ratioOf(f.appEvaluation, f.blankEvaluation)),
    ),
    row(
      'longest long task before the first screen',
      startTask(f.appTask),
      startTask(f.blankTask),
      // Only two long tasks compare: a start without one took an unknown time under 50 ms.
      f.appTask && f.blankTask ? times(ratioOf(f.appTask, f.blankTask)) : NONE,
    ),
    row('reload with a session: splash end → dashboard in the page', ms(f.drawn)),
    row(`reload with a session: splash end → dashboard fully shown (${FADE_MS} ms fade done)`, ms(f.shown)),
    row('reload with a session: the dashboard request alone', ms(f.request)),
  ];
  for (const opening of app.openings) {
    const o = openingOf(opening);
    rows.push(
      row(
        `first opening of ${opening.screen} vs its second (tap → content drawn)`,
        `${ms(o.first)} / ${ms(o.second)}${o.ratio === undefined ? '' : ` (${times(o.ratio)})`}`,
      ),
    );
  }
  rows.push(row(`long tasks while paging through ${f.events} events`, tasksCell(f)));
  rows.push(
    row('longest time between two frames while paging', ms(median(app.paging.map((pass) => pass.longestFrame)))),
  );
  rows.push(
    row(
      `event cards mounted with ${f.events} loaded (most at any time)`,
      f.mountedAtEnd === undefined ? 'n/a' : `${f.mountedAtEnd} (${f.mountedMost ?? 'n/a'})`,
    ),
  );
  rows.push(
    row(
      'JS heap after sign-in (blank: after its screen)',
      mb(app.heapAfterStart),
      mb(blank.heapAfterStart),
      times(ratioOf(app.heapAfterStart, blank.heapAfterStart)),
    ),
  );
  const { lists } = app;
  const slowed = `CPU ${lists.cpuSlowdown}×`;
  rows.push(
    row(`market grid, ${itemsOf(lists.market)} products, ${slowed}: long tasks`, tasksCell(taskPasses(lists.market))),
    row(`news list, ${itemsOf(lists.news)} items, ${slowed}: long tasks`, tasksCell(taskPasses(lists.news))),
  );
  const polls = pollsOf(lists.community);
  rows.push(
    row(
      `community poll, ${lists.community.messages} messages, ${slowed}: longest task after an unchanged answer`,
      polls.worst === undefined
        ? 'n/a'
        : polls.worst === 0
          ? `none in ${polls.count} polls`
          : `median poll ${startTask(polls.median)}, worst ${ms(polls.worst)} (${polls.count} polls)`,
    ),
  );
  rows.push(row('JS heap after round 1 (every tab and the pages opened from them)', mb(app.heapAfterFirstRound)));
  rows.push(row(`JS heap after round ${app.rounds}`, mb(app.heapAfterRounds)));
  rows.push(row(`JS heap growth, round 1 → ${app.rounds}`, mb(f.growth)));
  for (const screen of app.requests) rows.push(row(`API requests: ${screen.screen}`, requestsCell(screen)));
  const repeating = app.requests.filter((screen) => repeatsOf(screen).length > 0);
  rows.push(
    row(
      'screens with a repeated API request',
      `${repeating.length} of ${app.requests.length}${repeating.length ? ` (${repeating.map((screen) => screen.screen).join('; ')})` : ''}`,
    ),
  );
  return rows;
}

export function buildTargets(result: BenchResult): Target[] {
  const { app, blank } = result;
  const f = figures(result);
  const within = (
    goal: string,
    appValue: number | undefined,
    blankValue: number | undefined,
    limit: number,
    show: (value: number) => string,
  ): Target => {
    const ratio = ratioOf(appValue, blankValue);
    if (ratio === undefined || appValue === undefined || blankValue === undefined)
      return { goal, measured: 'not measured', pass: undefined };
    return { goal, measured: `${times(ratio)} (${show(appValue)} against ${show(blankValue)})`, pass: ratio <= limit };
  };
  const targets = [
    within('web JS gzip ≤ 4× the blank app', app.bundle.gzip, blank.bundle.gzip, 4, kb),
    within('web JS loaded at start, gzip ≤ 4× the blank app', app.startBundle.gzip, blank.startBundle.gzip, 4, kb),
    within('first paint ≤ 2× the blank app', f.appPaint, f.blankPaint, 2, ms),
    within('bundle evaluation (script run) ≤ 3× the blank app', f.appEvaluation, f.blankEvaluation, 3, ms),
    within('Android .hbc ≤ 3× the blank app', app.android.raw, blank.android.raw, 3, kb),
  ];
  for (const opening of app.openings) {
    const o = openingOf(opening);
    const goal = `first opening of ${opening.screen} ≤ ${FIRST_OPENING_LIMIT}× its second`;
    if (o.ratio === undefined || o.first === undefined || o.second === undefined)
      targets.push({ goal, measured: 'not measured', pass: undefined });
    else
      targets.push({
        goal,
        measured: `${times(o.ratio)} (${ms(o.first)} against ${ms(o.second)})`,
        pass: o.ratio <= FIRST_OPENING_LIMIT,
      });
  }
  const reloadGoal = `splash end → dashboard shown ≤ 1.5 × the dashboard request + ${FADE_MS} ms fade`;
  if (f.shown === undefined || f.request === undefined)
    targets.push({ goal: reloadGoal, measured: 'not measured', pass: undefined });
  else {
    const limit = 1.5 * f.request + FADE_MS;
    targets.push({
      goal: reloadGoal,
      measured: `${ms(f.shown)} against ${ms(limit)} (request ${ms(f.request)})`,
      pass: f.shown <= limit,
    });
  }
  const pagingGoal = `no long task over ${LONG_TASK_MS} ms while paging through the events`;
  // "No long task" holds for every pass, so the worst one decides.
  if (f.taskWorst === undefined) targets.push({ goal: pagingGoal, measured: 'not measured', pass: undefined });
  else {
    targets.push({
      goal: pagingGoal,
      measured:
        f.taskWorst === 0
          ? `none in ${f.passes} passes`
          : `worst of ${f.passes} passes ${ms(f.taskWorst)} (median pass ${ms(f.taskLongest)})`,
      pass: f.taskWorst <= LONG_TASK_MS,
    });
  }
  const mountedGoal = `event cards mounted while paging stay bounded (≤ ${MOUNTED_CARDS_BOUND})`;
  if (f.mountedMost === undefined) targets.push({ goal: mountedGoal, measured: 'not measured', pass: undefined });
  else
    targets.push({
      goal: mountedGoal,
      measured: `at most ${f.mountedMost} with ${f.events} loaded`,
      pass: f.mountedMost <= MOUNTED_CARDS_BOUND,
    });
  const slowed = `CPU ${app.lists.cpuSlowdown}×`;
  for (const [name, passes] of [
    ['market grid', app.lists.market],
    ['news list', app.lists.news],
  ] as const) {
    const goal = `${name} (${slowed}): no long task over ${LIST_TASK_MS} ms`;
    const list = taskPasses(passes);
    if (list.taskWorst === undefined) targets.push({ goal, measured: 'not measured', pass: undefined });
    else
      targets.push({
        goal,
        measured: `worst of ${list.passes} passes ${startTask(list.taskWorst)} (${itemsOf(passes)} loaded)`,
        pass: list.taskWorst <= LIST_TASK_MS,
      });
  }
  const polls = pollsOf(app.lists.community);
  const pollGoal = `community poll (${slowed}): an unchanged answer redraws nothing (no long task after it)`;
  if (polls.worst === undefined) targets.push({ goal: pollGoal, measured: 'not measured', pass: undefined });
  else
    targets.push({
      goal: pollGoal,
      measured: `worst of ${polls.count} polls ${startTask(polls.worst)} (${app.lists.community.messages} messages)`,
      pass: polls.worst === 0,
    });
  targets.push({
    goal: `JS heap growth < 2 MB after round 1 of ${app.rounds}`,
    measured: mb(f.growth),
    pass: f.growth < HEAP_GROWTH_BYTES,
  });
  return targets;
}

/** A markdown table with its columns padded, readable as printed and as markdown. */
function markdownTable(header: string[], rows: string[][]): string {
  const escaped = [header, ...rows].map((cells) => cells.map((cell) => cell.replace(/\|/g, '\\|')));
  const widths = header.map((_, column) => Math.max(3, ...escaped.map((cells) => (cells[column] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const [head = [], ...body] = escaped;
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join('\n');
}

export function renderReport(result: BenchResult, when: Date): string {
  const rows = buildRows(result).map((row) => [row.figure, row.app, row.blank, row.ratio]);
  const targets = buildTargets(result);
  const passed = targets.filter((target) => target.pass === true).length;
  const word = (pass: boolean | undefined) => (pass === undefined ? 'n/a ' : pass ? 'pass' : 'FAIL');
  return [
    `# npm run bench, ${when.toISOString()}`,
    '',
    `Browser build against the stand-in server, beside a blank app on the same packages; times are medians of ${result.runs} runs.`,
    ...(result.machine
      ? [
          `Machine: ${result.machine.cpus} CPUs, load average ${result.machine.load.toFixed(1)} during the run` +
            (result.machine.cpuSlowdown && result.machine.cpuSlowdown !== 1
              ? `; the browser's CPU slowed ${result.machine.cpuSlowdown}× for both apps.`
              : '.'),
        ]
      : []),
    '',
    markdownTable(['figure', 'MyZelvo', 'blank app', 'ratio to blank'], rows),
    '',
    `Targets: ${passed} of ${targets.length} pass`,
    '',
    ...targets.map((target) => `- ${word(target.pass)}  ${target.goal}: ${target.measured}`),
    '',
    'API paths asked for, by screen:',
    '',
    ...result.app.requests.map((screen) => `- ${screen.screen}: ${pathsOf(screen)}`),
    '',
  ].join('\n');
}
