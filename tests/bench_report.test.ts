/**
 * @jest-environment node
 */
import { buildRows, buildTargets, median, renderReport, requestKey, type BenchResult } from '../scripts/bench_report';

/**
 * Sizes are printed in binary units, so round decimal byte counts come out uneven: 1,200,000 /
 * 1,048,576 gives 1.14 MB and 300,000 / 1,024 gives 293 KB.
 */
const MB = 1024 * 1024;

/** A run where every target passes just; `change` moves one figure. */
function result(change: (result: BenchResult) => void = () => undefined): BenchResult {
  // Built anew on each call, so a test may change its copy without touching another's. Several
  // figures sit exactly on their limit: gzip 400,000 / 100,000 = 4×, median first paint 220 / 110
  // = 2×, script run 120 / 40 = 3×, Android raw 4.2 / 1.4 million = 3×. Others keep some room,
  // such as the start bundle at 2.5×. Moving one figure here can shift expected texts in many
  // tests below.
  const base: BenchResult = {
    runs: 3,
    blank: {
      bundle: { raw: 300_000, gzip: 100_000 },
      startBundle: { raw: 300_000, gzip: 100_000 },
      android: { raw: 1_400_000, gzip: 600_000 },
      cold: {
        firstPaint: [100, 120, 110],
        firstContentfulPaint: [100, 120, 110],
        startTask: [60, 60, 60],
        scriptRun: [40, 40, 40],
        welcomeBeyondSplash: [],
      },
      heapAfterStart: 2 * MB,
    },
    app: {
      bundle: { raw: 1_200_000, gzip: 400_000 },
      startBundle: { raw: 800_000, gzip: 250_000 },
      android: { raw: 4_200_000, gzip: 1_900_000 },
      cold: {
        firstPaint: [220, 200, 230],
        firstContentfulPaint: [220, 200, 230],
        startTask: [180, 170, 190],
        scriptRun: [120, 120, 120],
        welcomeBeyondSplash: [300, 310, 290],
      },
      heapAfterStart: 10 * MB,
      reloads: [
        { splashEndToDashboard: 60, splashEndToShown: 830, dashboardRequest: 20 },
        { splashEndToDashboard: 70, splashEndToShown: 900, dashboardRequest: 20 },
        { splashEndToDashboard: 50, splashEndToShown: 700, dashboardRequest: 20 },
      ],
      paging: [
        { events: 300, longTasks: [50, 30], longestFrame: 52, mountedMost: 100, mountedAtEnd: 40 },
        { events: 300, longTasks: [], longestFrame: 30, mountedMost: 60, mountedAtEnd: 40 },
        { events: 310, longTasks: [40, 45, 50], longestFrame: 75, mountedMost: 60, mountedAtEnd: 41 },
      ],
      heapAfterFirstRound: 12 * MB,
      heapAfterRounds: 14 * MB - 1,
      rounds: 30,
      requests: [
        { screen: 'signed in', paths: { '/login.php': 1, '/dashboard.php': 4 } },
        { screen: 'Market tab', paths: {} },
        { screen: 'Events tab', paths: { '/events/all.php': 1 } },
      ],
      openings: [
        { screen: 'an event', first: [150, 140, 160], second: [100, 90, 110] },
        { screen: 'a product', first: [60, 60, 60], second: [50, 50, 50] },
      ],
      lists: {
        cpuSlowdown: 4,
        market: [
          { items: 300, longTasks: [100, 60], longestFrame: 110 },
          { items: 300, longTasks: [], longestFrame: 40 },
          { items: 310, longTasks: [], longestFrame: 45 },
        ],
        news: [{ items: 305, longTasks: [55], longestFrame: 70 }],
        community: { messages: 304, polls: [[], [], []] },
      },
    },
  };
  // Runs after the base is complete and changes it in place; what the callback returns is ignored,
  // which is why callers can pass a bare assignment as an arrow function.
  change(base);
  return base;
}

/**
 * Looks a target up by the start of its goal, so a test can leave out the rest of the wording. The
 * first match wins, so the prefix has to be long enough to tell goals apart: "web JS gzip" and
 * "web JS loaded at start, gzip" are two targets.
 */
function target(bench: BenchResult, goal: string) {
  const found = buildTargets(bench).find((candidate) => candidate.goal.startsWith(goal));
  // Throwing here makes a reworded goal fail with its name instead of as a property read on
  // undefined.
  if (!found) throw new Error(`no target ${goal}`);
  return found;
}

/**
 * The counterpart of `target` for the rows of the table, matched by the start of the figure's
 * name.
 */
function row(bench: BenchResult, figure: string) {
  const found = buildRows(bench).find((candidate) => candidate.figure.startsWith(figure));
  if (!found) throw new Error(`no row ${figure}`);
  return found;
}

/** The cells of each line of the printed table, trimmed. */
function tableOf(report: string): string[][] {
  // Cutting the first and last character removes the outer bars before the split, so no empty
  // cells appear at the ends. The line under the header also starts with a bar and is therefore
  // returned as the second entry.
  return report
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .slice(1, -1)
        .split(' | ')
        .map((cell) => cell.trim()),
    );
}

// The lists are unsorted on purpose: [5, 1, 3] gives 3 only when sorted first. An even count
// averages the middle two, (2 + 3) / 2 = 2.5, and an empty list gives undefined, which the reports
// below show as a missing figure.
it.each([
  [[], undefined],
  [[7], 7],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('takes the median of %p', (values, expected) => {
  expect(median(values)).toBe(expected);
});

// Each case names a goal, limit included where it is part of the prefix, and a change that takes
// one figure past that limit. Several go over by a single byte: 400,001 / 100,000 would still
// print as 4.0×, so the verdict has to come from the unrounded ratio. The heap case ends at
// exactly 2 MB of growth, which already fails because that limit is strict.
it.each<[string, (bench: BenchResult) => void]>([
  ['web JS gzip ≤ 4×', (bench) => (bench.app.bundle.gzip = 400_001)],
  ['first paint ≤ 2×', (bench) => (bench.app.cold.firstPaint = [240, 230, 250])],
  // Like for like: the app's script run against the blank app's, 3 × 40 ms.
  ['bundle evaluation (script run) ≤ 3×', (bench) => (bench.app.cold.scriptRun = [121, 121, 121])],
  ['web JS loaded at start, gzip ≤ 4×', (bench) => (bench.app.startBundle.gzip = 400_001)],
  ['Android .hbc ≤ 3×', (bench) => (bench.app.android.raw = 4_200_001)],
  // The medians: 150 ms against 100 ms.
  ['first opening of an event ≤ 1.5×', (bench) => (bench.app.openings[0]!.first = [151, 151, 151])],
  ['market grid (CPU 4×): no long task over 100 ms', (bench) => bench.app.lists.market[1]!.longTasks.push(101)],
  ['news list (CPU 4×): no long task over 100 ms', (bench) => (bench.app.lists.news[0]!.longTasks = [101])],
  [
    'community poll (CPU 4×): an unchanged answer redraws nothing',
    (bench) => bench.app.lists.community.polls[2]!.push(51),
  ],
  // 1.5 × 20 ms + 800 ms = 830 ms, the median of the shown times.
  ['splash end → dashboard shown', (bench) => (bench.app.reloads[0]!.splashEndToShown = 840)],
  ['no long task over 50 ms', (bench) => bench.app.paging[0]!.longTasks.push(51)],
  ['event cards mounted', (bench) => (bench.app.paging[1]!.mountedMost = 101)],
  ['JS heap growth < 2 MB', (bench) => (bench.app.heapAfterRounds = 14 * MB)],
])('%s: passes at the limit, fails past it', (goal, overstep) => {
  // The untouched result is checked first, so the failure on the next line can only come from the
  // one changed figure.
  expect(target(result(), goal).pass).toBe(true);
  expect(target(result(overstep), goal).pass).toBe(false);
});

// A missing figure is an empty list of samples or passes, or a size of zero: a blank bundle of 0
// bytes counts as not measured rather than being divided by.
it.each<[string, (bench: BenchResult) => void]>([
  ['first paint ≤ 2×', (bench) => (bench.blank.cold.firstPaint = [])],
  ['splash end → dashboard shown', (bench) => (bench.app.reloads = [])],
  ['no long task over 50 ms', (bench) => (bench.app.paging = [])],
  ['web JS gzip ≤ 4×', (bench) => (bench.blank.bundle.gzip = 0)],
  ['bundle evaluation (script run) ≤ 3×', (bench) => (bench.blank.cold.scriptRun = [])],
  ['first opening of an event', (bench) => (bench.app.openings[0]!.second = [])],
  ['market grid', (bench) => (bench.app.lists.market = [])],
  ['community poll', (bench) => (bench.app.lists.community.polls = [])],
])('%s: neither passes nor fails when a figure is missing', (goal, remove) => {
  // The verdict is undefined, not false, so an incomplete run is not mistaken for a regression.
  expect(target(result(remove), goal)).toMatchObject({ measured: 'not measured', pass: undefined });
});

it('gives ratios to the blank app only where the blank app has the figure', () => {
  const bench = result();
  // `toEqual` pins the whole row, so a new field on rows breaks this line, while the partial
  // matches below would let it through.
  expect(row(bench, 'web JS, raw')).toEqual({ figure: 'web JS, raw', app: '1.14 MB', blank: '293 KB', ratio: '4.0×' });
  expect(row(bench, 'first paint')).toMatchObject({ app: '220 ms', blank: '110 ms', ratio: '2.0×' });
  expect(row(bench, 'JS heap after sign-in')).toMatchObject({ app: '10.00 MB', blank: '2.00 MB', ratio: '5.0×' });
  // The blank app has no welcome screen samples, so its cell and the ratio both become a dash
  // while the app's median of 300 ms is still shown.
  expect(row(bench, 'welcome screen drawn')).toMatchObject({ app: '300 ms', blank: '—', ratio: '—' });
  expect(row(bench, 'reload with a session: the dashboard request')).toMatchObject({ app: '20 ms', ratio: '—' });
});

it('judges the bundle evaluation by the two script runs alone, whatever long tasks either start had', () => {
  // The app's longest start task (180 ms) is no measure against a blank start without one.
  const bench = result((changed) => {
    // A median of zero stands for no long task seen and prints as "< 50 ms". It gives no ratio,
    // since there is nothing to divide by. The script runs stay comparable: 120 / 30 = 4.0×, over
    // the limit of 3×.
    changed.blank.cold.startTask = [0, 0, 0];
    changed.blank.cold.scriptRun = [30, 30, 30];
  });
  expect(row(bench, 'bundle evaluation')).toMatchObject({ app: '120 ms', blank: '30 ms', ratio: '4.0×' });
  expect(target(bench, 'bundle evaluation')).toMatchObject({ measured: '4.0× (120 ms against 30 ms)', pass: false });
  expect(row(bench, 'longest long task before the first screen')).toMatchObject({
    app: '180 ms',
    blank: '< 50 ms',
    ratio: '—',
  });
  // With both medians present the same row does get its ratio: 180 / 60 = 3.0×.
  expect(row(result(), 'longest long task before the first screen')).toMatchObject({ blank: '60 ms', ratio: '3.0×' });
});

it('compares script runs when neither start had a long task', () => {
  const bench = result((changed) => {
    changed.app.cold.startTask = [0, 0, 0];
    changed.app.cold.scriptRun = [45, 45, 45];
    changed.blank.cold.startTask = [0, 0, 0];
    changed.blank.cold.scriptRun = [15, 15, 15];
  });
  // 45 / 15 is exactly 3.0× and passes; one millisecond more, 46 / 15 = 3.07×, fails.
  expect(row(bench, 'bundle evaluation')).toMatchObject({ app: '45 ms', ratio: '3.0×' });
  expect(target(bench, 'bundle evaluation').pass).toBe(true);
  // Changing the result after it was used works because each lookup builds its rows or targets
  // again from the current figures.
  bench.app.cold.scriptRun = [46, 46, 46];
  expect(target(bench, 'bundle evaluation').pass).toBe(false);
});

it('gives the start bundle and the Android bundle beside the whole browser build', () => {
  const bench = result();
  // This row shows the gzip sizes: 250,000 / 1,024 = 244 KB against 98 KB.
  expect(row(bench, 'web JS loaded at start')).toMatchObject({ app: '244 KB', blank: '98 KB', ratio: '2.5×' });
  // The raw size comes first and the gzip size in brackets, and the ratio is taken from the raw
  // sizes: 4.2 / 1.4 million = 3.0×. The unit follows the size, so the blank app's 600,000 bytes
  // print as 586 KB beside a figure in MB.
  expect(row(bench, 'Android Hermes bundle')).toMatchObject({
    app: '4.01 MB (1.81 MB)',
    blank: '1.34 MB (586 KB)',
    ratio: '3.0×',
  });
  expect(target(bench, 'Android .hbc').measured).toBe('3.0× (4.01 MB against 1.34 MB)');
});

it('gives each screen its first and second opening with their ratio, judged on the medians', () => {
  const bench = result();
  expect(row(bench, 'first opening of an event vs its second').app).toBe('150 ms / 100 ms (1.5×)');
  expect(target(bench, 'first opening of a product')).toMatchObject({
    measured: '1.2× (60 ms against 50 ms)',
    pass: true,
  });
  // One slow first opening in three does not decide; the median does.
  bench.app.openings[1]!.first = [60, 400, 60];
  // The median of 60, 400 and 60 stays at 60, giving 1.2×. A mean of about 173 ms would be near
  // 3.5× and fail.
  expect(target(bench, 'first opening of a product').pass).toBe(true);
});

it('gives the slowed lists their long tasks and judges the worst pass; an unchanged poll passes only without one', () => {
  const bench = result();
  // The passes hold two, zero and zero long tasks, so the median count is zero. The worst pass is
  // still named, because the target is judged on it.
  expect(row(bench, 'market grid, 300 products, CPU 4×: long tasks').app).toBe(
    'none in most passes (worst of 3 passes 100 ms)',
  );
  expect(row(bench, 'news list, 305 items, CPU 4×: long tasks').app).toBe(
    '1 task, 55 ms in all, longest 55 ms (worst of 1 passes 55 ms)',
  );
  expect(target(bench, 'market grid')).toMatchObject({ measured: 'worst of 3 passes 100 ms (300 loaded)', pass: true });
  expect(row(bench, 'community poll, 304 messages, CPU 4×').app).toBe('none in 3 polls');
  expect(target(bench, 'community poll')).toMatchObject({
    measured: 'worst of 3 polls < 50 ms (304 messages)',
    pass: true,
  });
  // The longest task of each poll is 83, 143 and 0 ms, so the median is 83. The second poll's
  // tasks are not added up: the worst is 143, not 203.
  bench.app.lists.community.polls = [[83], [143, 60], []];
  expect(row(bench, 'community poll').app).toBe('median poll 83 ms, worst 143 ms (3 polls)');
  expect(target(bench, 'community poll')).toMatchObject({
    measured: 'worst of 3 polls 143 ms (304 messages)',
    pass: false,
  });
});

it('gives the medians of the paging passes, and judges the worst one', () => {
  // Count, total and longest task are each reduced to their own median over the passes, while the
  // verdict uses the worst pass. A single 70 ms task therefore fails the target although the
  // median pass stays at 50 ms.
  const slowPass = result((changed) => (changed.app.paging[2]!.longTasks = [40, 45, 70]));
  // Per pass: 2 tasks, 80 ms, longest 50; none; 3 tasks, 155 ms, longest 70.
  expect(row(slowPass, 'long tasks while paging through 300 events').app).toBe(
    '2 tasks, 80 ms in all, longest 50 ms (worst of 3 passes 70 ms)',
  );
  expect(target(slowPass, 'no long task over 50 ms')).toMatchObject({
    measured: 'worst of 3 passes 70 ms (median pass 50 ms)',
    pass: false,
  });
  // The first number is the median mounted at the end, of 40, 40 and 41. The one in brackets is
  // the highest of any pass: 100, where the median would be 60.
  expect(row(result(), 'event cards mounted with 300 loaded').app).toBe('40 (100)');
  const mostlyNone = result((changed) => {
    changed.app.paging[0]!.longTasks = [];
  });
  expect(row(mostlyNone, 'long tasks while paging').app).toBe('none in most passes (worst of 3 passes 50 ms)');
  // The remaining pass peaks at 50 ms, which is the limit itself and still passes.
  expect(target(mostlyNone, 'no long task over 50 ms').pass).toBe(true);
  const none = result((changed) => changed.app.paging.forEach((pass) => (pass.longTasks = [])));
  expect(row(none, 'long tasks while paging').app).toBe('none');
  expect(target(none, 'no long task over 50 ms')).toMatchObject({ measured: 'none in 3 passes', pass: true });
  expect(row(result(), 'longest time between two frames').app).toBe('52 ms');
});

it('flags the paths a screen asks for more than once', () => {
  const bench = result();
  // The total counts every request, 1 + 4 = 5, but only paths asked for more than once are named
  // after it.
  expect(row(bench, 'API requests: signed in').app).toBe('5, REPEATED: /dashboard.php ×4');
  expect(row(bench, 'API requests: Events tab').app).toBe('1');
  expect(row(bench, 'API requests: Market tab').app).toBe('0');
  expect(row(bench, 'screens with a repeated API request').app).toBe('1 of 3 (signed in)');
  // With one request per path the summary drops to zero and leaves out the bracketed screen names.
  const clean = result((changed) => (changed.app.requests[0]!.paths['/dashboard.php'] = 1));
  expect(row(clean, 'screens with a repeated API request').app).toBe('0 of 3');
});

it('prints one table of every figure, then a line per target', () => {
  const report = renderReport(
    result((changed) => {
      // This is the one target pushed over its limit, 500,000 / 100,000 = 5.0×, which is why the
      // count further down is 13 of 14.
      changed.app.bundle.gzip = 500_000;
      changed.machine = { cpus: 15, load: 31.04, cpuSlowdown: 4 };
    }),
    new Date('2026-12-31T12:00:00Z'),
  );
  const table = tableOf(report);
  expect(table[0]).toEqual(['figure', 'MyZelvo', 'blank app', 'ratio to blank']);
  // Skips the header and the line under it. An unmodified result serves for comparison because the
  // changes above alter cell values, not the names or order of the figures.
  expect(table.slice(2).map((cells) => cells[0])).toEqual(buildRows(result()).map((entry) => entry.figure));
  expect(table).toContainEqual(['web JS, gzip', '488 KB', '98 KB', '5.0×']);
  // Every line of the table has its columns at the same places.
  expect(
    new Set(
      report
        .split('\n')
        .filter((line) => line.startsWith('|'))
        .map((line) => line.length),
    ).size,
  ).toBe(1);
  const lines = report.split('\n');
  // A slowdown of 1 means none, so the sentence ends after the load average; the line break in the
  // expected text proves nothing follows. The load is printed with one decimal, 2 as 2.0 and 31.04
  // as 31.0.
  const plain = renderReport(
    result((changed) => (changed.machine = { cpus: 8, load: 2, cpuSlowdown: 1 })),
    new Date(),
  );
  expect(plain).toContain('Machine: 8 CPUs, load average 2.0 during the run.\n');
  expect(lines).toContain(
    "Machine: 15 CPUs, load average 31.0 during the run; the browser's CPU slowed 4× for both apps.",
  );
  expect(lines).toContain('Targets: 13 of 14 pass');
  expect(lines).toContain('- FAIL  web JS gzip ≤ 4× the blank app: 5.0× (488 KB against 98 KB)');
  // The growth is one byte short of 2 MB: it prints as 2.00 MB after rounding but passes, since
  // the comparison uses bytes.
  expect(lines).toContain('- pass  JS heap growth < 2 MB after round 1 of 30: 2.00 MB');
  // The marks in the pattern keep the request lists out of the count, as those lines start with a
  // dash too. Adding or removing a target means updating this number and the 13 of 14 above.
  expect(lines.filter((line) => /^- (pass|FAIL|n\/a) /.test(line))).toHaveLength(14);
  // Below the targets, every path each screen asked for.
  expect(lines).toContain('- signed in: /login.php, /dashboard.php ×4');
  expect(lines).toContain('- Market tab: none');
});

describe('telling requests apart', () => {
  const api = 'http://127.0.0.1:8787/api/v3';
  // Each case holds a title, the URL, method and body of two requests, and whether they count as
  // the same one. This is what decides if a screen's request is reported as repeated: page 2 and
  // page 3 of a list are not a repeat.
  it.each<[string, [string, string, string | null], [string, string, string | null], boolean]>([
    [
      'the same GET',
      [`${api}/events/all.php?page=2`, 'GET', null],
      [`${api}/events/all.php?page=2`, 'GET', null],
      true,
    ],
    [
      'another page of a list',
      [`${api}/events/all.php?page=2`, 'GET', null],
      [`${api}/events/all.php?page=3`, 'GET', null],
      false,
    ],
    [
      'the same POST body',
      [`${api}/dashboard.php`, 'POST', '{"a":1}'],
      [`${api}/dashboard.php`, 'POST', '{"a":1}'],
      true,
    ],
    [
      'another POST body',
      [`${api}/content/details.php`, 'POST', '{"id":1}'],
      [`${api}/content/details.php`, 'POST', '{"id":2}'],
      false,
    ],
  ])('%s', (_, first, second, same) => {
    // Only equality of the keys is checked, so their format may change freely as long as the query
    // and the body still tell requests apart.
    expect(requestKey(...first).key === requestKey(...second).key).toBe(same);
  });

  it('labels a request by its path and query, without tokens or bodies', () => {
    // The label drops the host, the API prefix and the token parameter, but keeps the rest of the
    // query.
    expect(requestKey(`${api}/ads/get_active_for_page.php?code=home&auth_token=abc123`, 'GET', null).label).toBe(
      '/ads/get_active_for_page.php?code=home',
    );
    // The body takes part in the key but stays out of the label, so a token sent in a POST does
    // not end up in the printed report.
    expect(requestKey(`${api}/dashboard.php`, 'POST', '{"auth_token":"abc123"}').label).toBe('/dashboard.php');
  });
});
