/**
 * @jest-environment node
 */
import { buildRows, median, renderReport, type BenchResult } from '../scripts/bench_report';

const MB = 1024 * 1024;

/** A run where every target is met just; `change` moves one figure. */
function result(change: (result: BenchResult) => void = () => undefined): BenchResult {
  const base: BenchResult = {
    runs: 3,
    blank: {
      bundle: { raw: 300_000, gzip: 100_000 },
      cold: { firstPaint: [100, 120, 110], firstContentfulPaint: [100, 120, 110], startTask: [60, 60, 60], scriptRun: [40, 40, 40], welcomeBeyondSplash: [] },
      heapAfterStart: 2 * MB,
    },
    app: {
      bundle: { raw: 1_200_000, gzip: 400_000 },
      cold: { firstPaint: [220, 200, 230], firstContentfulPaint: [220, 200, 230], startTask: [180, 170, 190], scriptRun: [170, 170, 170], welcomeBeyondSplash: [300, 310, 290] },
      heapAfterStart: 10 * MB,
      reloads: [
        { splashEndToDashboard: 60, splashEndToShown: 830, dashboardRequest: 20 },
        { splashEndToDashboard: 70, splashEndToShown: 900, dashboardRequest: 20 },
        { splashEndToDashboard: 50, splashEndToShown: 700, dashboardRequest: 20 },
      ],
      paging: [
        { events: 300, longTasks: [50, 30], mountedMost: 100, mountedAtEnd: 40 },
        { events: 300, longTasks: [], mountedMost: 60, mountedAtEnd: 40 },
        { events: 310, longTasks: [40, 45, 70], mountedMost: 60, mountedAtEnd: 41 },
      ],
      heapAfterFirstRound: 12 * MB,
      heapAfterRounds: 14 * MB - 1,
      rounds: 30,
      requests: [
        { screen: 'signed in', paths: { '/login.php': 1, '/dashboard.php': 4 } },
        { screen: 'Market tab', paths: {} },
      ],
    },
  };
  change(base);
  return base;
}

function target(bench: BenchResult, figure: string): string {
  const row = buildRows(bench).find((candidate) => candidate.figure.startsWith(figure));
  if (!row) throw new Error(`no row ${figure}`);
  return row.target;
}

it.each([
  [[], undefined],
  [[7], 7],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('takes the median of %p', (values, expected) => {
  expect(median(values)).toBe(expected);
});

it.each<[string, string, (bench: BenchResult) => void]>([
  ['web JS, gzip', '≤ 4× blank', (bench) => (bench.app.bundle.gzip = 400_001)],
  ['first paint', '≤ 2× blank', (bench) => (bench.app.cold.firstPaint = [240, 230, 250])],
  ['bundle evaluation', '≤ 3× blank', (bench) => (bench.app.cold.startTask = [181, 181, 181])],
  ['splash end → dashboard fully shown', '≤ 1.5 × request + 800 ms fade = 830 ms', (bench) => (bench.app.reloads[0]!.splashEndToShown = 840)],
  ['long tasks while paging', 'none over 50 ms', (bench) => bench.app.paging[0]!.longTasks.push(51)],
  ['mounted event cards', 'bounded, ≤ 100', (bench) => (bench.app.paging[1]!.mountedMost = 101)],
  ['JS heap growth', '< 2 MB', (bench) => (bench.app.heapAfterRounds = 14 * MB)],
])('%s: met at the limit, missed past it', (figure, limit, overstep) => {
  expect(target(result(), figure)).toBe(`${limit}: met`);
  expect(target(result(overstep), figure)).toBe(`${limit}: missed`);
});

it('compares a bundle evaluation with the blank script run when the blank start had no long task', () => {
  const bench = result((changed) => {
    changed.blank.cold.startTask = [0, 0, 0];
    changed.blank.cold.scriptRun = [30, 30, 30];
  });
  const row = buildRows(bench).find((candidate) => candidate.figure.startsWith('bundle evaluation'));
  expect(row).toMatchObject({ app: '180 ms', blank: '< 50 ms (script run 30 ms)', ratio: '6.0×', target: '≤ 3× blank: missed' });
});

it('prints the table and the requests of each screen', () => {
  const report = renderReport(result(), new Date('2026-12-31T12:00:00Z'));
  expect(report).toContain('| figure | MyZelvo | blank | ratio | target |');
  expect(report).toContain('| web JS, gzip | 391 KB | 98 KB | 4.0× | ≤ 4× blank: met |');
  // Medians of the passes: 2 tasks, 80 ms in all, longest 50 ms; the worst pass had one of 70 ms.
  expect(report).toContain('| long tasks while paging through 300 events | 2 tasks, 80 ms in all, longest 50 ms (worst pass 70 ms) | — | — | none over 50 ms: met |');
  expect(report).toContain('| mounted event cards with 300 loaded (most at any time) | 40 (100) |');
  expect(report).toContain('| signed in | 5 | /login.php, /dashboard.php ×4 |');
  expect(report).toContain('| Market tab | 0 | — |');
});
