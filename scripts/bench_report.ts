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
  mountedMost: number;
  mountedAtEnd: number;
}

export interface ScreenRequests {
  screen: string;
  /** API paths asked for on entering the screen, with how many times each. */
  paths: Record<string, number>;
}

export interface AppFigures {
  bundle: BundleSize;
  cold: ColdStarts;
  heapAfterStart: number;
}

export interface MyZelvoFigures extends AppFigures {
  reloads: SessionReload[];
  /** One pass through the list per run. */
  paging: Paging[];
  heapAfterFirstRound: number;
  heapAfterRounds: number;
  rounds: number;
  requests: ScreenRequests[];
}

export interface BenchResult {
  app: MyZelvoFigures;
  blank: AppFigures;
  runs: number;
}

/** Mounted cards count as bounded while they stay at or under this, whatever the loaded count. */
export const MOUNTED_CARDS_BOUND = 100;
const LONG_TASK_MS = 50;
const HEAP_GROWTH_BYTES = 2 * 1024 * 1024;

export interface Row {
  figure: string;
  app: string;
  blank: string;
  ratio: string;
  target: string;
}

function kb(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${Math.round(bytes / 1024)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function ms(value: number | undefined): string {
  return value === undefined ? 'n/a' : `${Math.round(value)} ms`;
}

function times(value: number): string {
  return `${value.toFixed(1)}×`;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

/** A ratio to the blank app and whether it stays within `limit` times; a blank value of 0 gives none. */
function against(app: number | undefined, blank: number | undefined, limit: number): { ratio: string; target: string } {
  if (app === undefined || blank === undefined) return { ratio: 'n/a', target: `≤ ${limit}× blank: not measured` };
  if (blank <= 0) return { ratio: 'n/a', target: `≤ ${limit}× blank: blank too small to compare` };
  const ratio = app / blank;
  return { ratio: times(ratio), target: `≤ ${limit}× blank: ${verdict(ratio <= limit)}` };
}

/** A long task of the start that stayed under the long-task threshold is shown as such, not as 0. */
function startTask(value: number | undefined): string {
  if (value === undefined) return 'n/a';
  return value === 0 ? `< ${LONG_TASK_MS} ms` : ms(value);
}

export function buildRows(result: BenchResult): Row[] {
  const { app, blank } = result;
  const rows: Row[] = [];
  rows.push({
    figure: 'web JS, raw',
    app: kb(app.bundle.raw),
    blank: kb(blank.bundle.raw),
    ratio: times(app.bundle.raw / blank.bundle.raw),
    target: '',
  });
  rows.push({ figure: 'web JS, gzip', app: kb(app.bundle.gzip), blank: kb(blank.bundle.gzip), ...against(app.bundle.gzip, blank.bundle.gzip, 4) });

  const appPaint = median(app.cold.firstPaint);
  const blankPaint = median(blank.cold.firstPaint);
  rows.push({ figure: 'first paint, cold start', app: ms(appPaint), blank: ms(blankPaint), ...against(appPaint, blankPaint, 2) });
  const appContent = median(app.cold.firstContentfulPaint);
  const blankContent = median(blank.cold.firstContentfulPaint);
  rows.push({
    figure: 'first contentful paint, cold start',
    app: ms(appContent),
    blank: ms(blankContent),
    ratio: appContent !== undefined && blankContent ? times(appContent / blankContent) : 'n/a',
    target: '',
  });
  rows.push({ figure: 'welcome screen drawn, beyond the 3 s splash', app: ms(median(app.cold.welcomeBeyondSplash)), blank: '—', ratio: '—', target: '' });

  const appTask = median(app.cold.startTask);
  const blankTask = median(blank.cold.startTask);
  const blankRun = median(blank.cold.scriptRun);
  // A blank start without a long task took under 50 ms: its script run stands in for the task.
  const blankCompare = blankTask === 0 ? blankRun : blankTask;
  rows.push({
    figure: 'bundle evaluation (longest long task at start)',
    app: startTask(appTask),
    blank: blankTask === 0 ? `${startTask(blankTask)} (script run ${ms(blankRun)})` : startTask(blankTask),
    ...against(appTask, blankCompare, 3),
  });
  const appRun = median(app.cold.scriptRun);
  rows.push({
    figure: "bundle script run (its first statement to the script's end)",
    app: ms(appRun),
    blank: ms(blankRun),
    ratio: appRun !== undefined && blankRun ? times(appRun / blankRun) : 'n/a',
    target: '',
  });

  const reload = median(app.reloads.map((entry) => entry.splashEndToDashboard));
  const shown = median(app.reloads.map((entry) => entry.splashEndToShown));
  const request = median(app.reloads.map((entry) => entry.dashboardRequest));
  if (reload !== undefined && shown !== undefined && request !== undefined) {
    const limit = 1.5 * request + 800;
    rows.push({
      figure: 'splash end → dashboard fully shown, reload with a session',
      app: ms(shown),
      blank: '—',
      ratio: '—',
      target: `≤ 1.5 × request + 800 ms fade = ${ms(limit)}: ${verdict(shown <= limit)}`,
    });
    rows.push({ figure: 'splash end → dashboard first in the page', app: ms(reload), blank: '—', ratio: '—', target: '' });
    rows.push({ figure: 'the dashboard request alone', app: ms(request), blank: '—', ratio: '—', target: '' });
  } else {
    rows.push({ figure: 'splash end → dashboard fully shown, reload with a session', app: 'n/a', blank: '—', ratio: '—', target: 'not measured' });
  }

  // Per pass: how many long tasks, their sum and the longest; the table gives the medians.
  const passes = app.paging.map((pass) => ({
    count: pass.longTasks.length,
    total: pass.longTasks.reduce((sum, value) => sum + value, 0),
    longest: pass.longTasks.length ? Math.max(...pass.longTasks) : 0,
  }));
  const count = median(passes.map((pass) => pass.count)) ?? 0;
  const longest = median(passes.map((pass) => pass.longest)) ?? 0;
  const worst = Math.max(0, ...passes.map((pass) => pass.longest));
  const events = Math.min(...app.paging.map((pass) => pass.events));
  rows.push({
    figure: `long tasks while paging through ${events} events`,
    app:
      count > 0 || worst > 0
        ? `${count} ${count === 1 ? 'task' : 'tasks'}, ${ms(median(passes.map((pass) => pass.total)))} in all, longest ${ms(longest)} (worst pass ${ms(worst)})`
        : 'none',
    blank: '—',
    ratio: '—',
    target: `none over ${LONG_TASK_MS} ms: ${verdict(longest <= LONG_TASK_MS)}`,
  });
  const mountedMost = Math.max(0, ...app.paging.map((pass) => pass.mountedMost));
  rows.push({
    figure: `mounted event cards with ${events} loaded (most at any time)`,
    app: `${median(app.paging.map((pass) => pass.mountedAtEnd)) ?? 0} (${mountedMost})`,
    blank: '—',
    ratio: '—',
    target: `bounded, ≤ ${MOUNTED_CARDS_BOUND}: ${verdict(mountedMost <= MOUNTED_CARDS_BOUND)}`,
  });

  rows.push({
    figure: 'JS heap after sign-in (blank: after its screen)',
    app: mb(app.heapAfterStart),
    blank: mb(blank.heapAfterStart),
    ratio: times(app.heapAfterStart / blank.heapAfterStart),
    target: '',
  });
  const growth = app.heapAfterRounds - app.heapAfterFirstRound;
  rows.push({
    figure: `JS heap growth, round 1 → ${app.rounds} (open and close an event, switch tabs)`,
    app: `${mb(growth)} (${mb(app.heapAfterFirstRound)} → ${mb(app.heapAfterRounds)})`,
    blank: '—',
    ratio: '—',
    target: `< 2 MB: ${verdict(growth < HEAP_GROWTH_BYTES)}`,
  });
  return rows;
}

function markdownTable(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

export function renderReport(result: BenchResult, when: Date): string {
  const rows = buildRows(result).map((row) => [row.figure, row.app, row.blank, row.ratio, row.target]);
  const requests = result.app.requests.map((entry) => {
    const paths = Object.entries(entry.paths);
    const count = paths.reduce((sum, [, value]) => sum + value, 0);
    const list = paths.map(([path, value]) => (value > 1 ? `${path} ×${value}` : path)).join(', ');
    return [entry.screen, String(count), list || '—'];
  });
  return [
    `# npm run bench, ${when.toISOString()}`,
    '',
    `Browser build against the stand-in server, beside a blank app on the same packages; times are medians of ${result.runs} runs.`,
    '',
    markdownTable(['figure', 'MyZelvo', 'blank', 'ratio', 'target'], rows),
    '',
    '## API requests per screen (MyZelvo; the blank app makes none)',
    '',
    markdownTable(['screen', 'requests', 'paths'], requests),
    '',
  ].join('\n');
}
