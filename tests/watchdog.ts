// A test that never yields (a promise loop that keeps the event loop busy) starves Jest's own time limit,
// and the whole run would hang. A watcher on its own thread ends such a run with a message instead.
import { Worker } from 'node:worker_threads';

const LIMIT_MS = 60_000;

const watcher = new Worker(
  `
  const { parentPort } = require('node:worker_threads');
  const { writeSync } = require('node:fs');
  let timer;
  parentPort.on('message', (message) => {
    clearTimeout(timer);
    if (message.type !== 'start') return;
    timer = setTimeout(() => {
      writeSync(2, '\\n[watchdog] "' + message.name + '" (' + message.file + ') did not finish within ' +
        message.limitMs / 1000 + ' s and never let its time limit run: its test file is stopped here.\\n');
      process.kill(process.pid, 'SIGKILL');
    }, message.limitMs);
  });
  `,
  { eval: true },
);
watcher.unref();

beforeEach(() => {
  const { currentTestName, testPath } = expect.getState();
  watcher.postMessage({ type: 'start', name: currentTestName ?? '?', file: testPath ?? '?', limitMs: LIMIT_MS });
});

afterEach(() => {
  watcher.postMessage({ type: 'end' });
});

afterAll(async () => {
  await watcher.terminate();
});
