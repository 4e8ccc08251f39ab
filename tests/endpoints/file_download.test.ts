// Files downloaded straight to disk, through the app's file adapters and expo-file-system's own
// downloader wrapper: what each failure of the device becomes, and the time limits.
import { downloadToFile, FILE_DOWNLOAD_LIMITS } from '../../src/endpoints/file_download';
import { downloadFailureOf } from '../../src/platform/download_failure';
import { OfflineFiles } from '../../src/platform/offline_files';
import { TempFiles } from '../../src/platform/temp_files';
import { fetchBlob } from '../../src/platform/web_download';
import { fileUriIn } from '../../src/utils/file_uri';
import { RecordFormatError } from '../../src/utils/strict_json';
import { apiFailure } from '../helpers/failures';
import { installDeviceFiles, SAMPLE_BODIES, type DeviceFiles } from '../helpers/device_files';

/**
 * Hides the global URL class throughout this module.
 */
const URL = 'https://files.example.mw/handbook.pdf';

let device: DeviceFiles;

beforeEach(() => {
  device = installDeviceFiles();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Must be called inside a test, once beforeEach has installed the fake device, because it asks for
 * the temporary folder.
 */
async function tempPath(name = 'handbook.pdf'): Promise<string> {
  return fileUriIn(await TempFiles.folder('training_materials'), name);
}

describe('downloadToFile', () => {
  it('writes the answer into a file of the temporary folder, with the progress as it comes', async () => {
    // The function given to `serve` decides the fate of a download: a body or status answers it,
    // `fail` rejects it, and undefined leaves it pending for the test to drive.
    device.serve(() => ({ body: SAMPLE_BODIES.pdf }));
    const progress: [number, number][] = [];
    const path = await tempPath();
    await downloadToFile(URL, path, {
      target: 'temp',
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(device.read(path)).toEqual(SAMPLE_BODIES.pdf);
    // Only the last report is compared, so the number of steps before it is free, but the progress
    // must end with received equal to total.
    expect(progress.at(-1)).toEqual([SAMPLE_BODIES.pdf.length, SAMPLE_BODIES.pdf.length]);
  });

  it('writes into the folder of offline copies by default, with the headers asked for', async () => {
    device.serve(() => ({ body: SAMPLE_BODIES.pdf }));
    const path = fileUriIn(await OfflineFiles.directory(), '301.pdf');
    await downloadToFile(URL, path, { headers: { Accept: '*/*' } });
    expect(device.requests[0]?.devicePath).toBe('/mock/document/resources/301.pdf');
    expect(device.requests[0]?.headers).toEqual({ Accept: '*/*' });
  });

  // The device reports trouble only as an Error with text, so the kind of failure has to be found
  // in the message. The 503 is read out of the sentence, the unknown host is recognised behind a
  // wrapper line, and the two timeout and end-of-stream exceptions must end up as different kinds.
  it.each<[string, Error, ReturnType<typeof apiFailure>]>([
    [
      'a refusal',
      new Error('Unable to download a file: response has status: 503'),
      apiFailure('status', { status: 503 }),
    ],
    [
      'no network',
      new Error(
        "Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: java.net.UnknownHostException: Unable to resolve host",
      ),
      apiFailure('connection'),
    ],
    ['a body cut short', new Error('java.io.EOFException: unexpected end of stream'), apiFailure('connection')],
    ["the device's own limit", new Error('java.net.SocketTimeoutException: timeout'), apiFailure('timeout')],
  ])('fails with %s as the pipeline does', async (_name, failure, expected) => {
    device.serve(() => ({ fail: failure }));
    await expect(downloadToFile(URL, await tempPath(), { target: 'temp' })).rejects.toEqual(expected);
  });

  it("passes the device's storage failure on as it is", async () => {
    // This is a java.io exception like the cut-short body above, but the disk is full. Treating
    // every such exception as a lost connection would hide the real reason.
    device.serve(() => ({ fail: new Error('java.io.IOException: write failed: ENOSPC (No space left on device)') }));
    await expect(downloadToFile(URL, await tempPath(), { target: 'temp' })).rejects.toThrow('ENOSPC');
  });

  it.each<[string, Error]>([
    ['a fault in the app', new TypeError("Cannot read properties of undefined (reading 'uri')")],
    ['a record that does not read', new RecordFormatError('url', 'text')],
  ])('passes %s on as it is, never as a lost connection', async (_name, fault) => {
    device.serve(() => ({ fail: fault }));
    // `toBe` asks for the very same object, so wrapping or copying the fault would fail the test.
    await expect(downloadToFile(URL, await tempPath(), { target: 'temp' })).rejects.toBe(fault);
  });

  it('answers a refused status as the downloader reports it, without writing', async () => {
    device.serve(() => ({ status: 404, body: '<html>Not found</html>' }));
    const path = await tempPath();
    await expect(downloadToFile(URL, path, { target: 'temp' })).rejects.toEqual(apiFailure('status', { status: 404 }));
    // The error page must not be left at the path, where it could later be taken for the handbook.
    expect(device.read(path)).toBeUndefined();
  });
});

describe('the time limits of a file download', () => {
  // Runs after the outer beforeEach, and the outer afterEach brings the real clock back.
  beforeEach(() => jest.useFakeTimers());

  // Starts a download that the device leaves unanswered and returns without waiting for it.
  // `outcome` is filled in later by whichever callback runs, so an empty object means the download
  // is still going on.
  async function held(): Promise<{ outcome: { error?: unknown; done?: boolean } }> {
    device.serve(() => undefined);
    const outcome: { error?: unknown; done?: boolean } = {};
    downloadToFile(URL, await tempPath(), { target: 'temp' }).then(
      () => (outcome.done = true),
      (error: unknown) => (outcome.error = error),
    );
    // Moving the clock by 0 lets the pending promise steps run, so the download has reached the
    // device before a test starts counting time.
    await jest.advanceTimersByTimeAsync(0);
    return { outcome };
  }

  it('waits 15 s for the answer to begin, and no longer', async () => {
    // The steps below are written out as 14999 + 1 ms, so the limit they rely on is pinned first.
    expect(FILE_DOWNLOAD_LIMITS.connectMs).toBe(15000);
    const { outcome } = await held();
    await jest.advanceTimersByTimeAsync(14999);
    expect(outcome).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(apiFailure('timeout'));
    // The native download was cancelled with it.
    expect(device.pending()).toHaveLength(0);
  });

  it('goes on as long as the file keeps coming, and stops once it stalls for 30 s', async () => {
    const { outcome } = await held();
    const [download] = device.pending();
    // Progress comes once a second for 120 s, far beyond the 15 s allowed for the first answer,
    // and stays at 120000 of 200000 bytes. Each report restarts the stall limit, so after the last
    // one 29999 ms pass quietly and one more ends the download.
    for (let second = 1; second <= 120; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      download?.progress(second * 1000, 200000);
    }
    expect(outcome).toEqual({});
    await jest.advanceTimersByTimeAsync(29999);
    expect(outcome).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(apiFailure('timeout'));
  });

  it('ends well when the file comes within its limits', async () => {
    const { outcome } = await held();
    // Ten seconds stay below the 15 s limit for the answer to begin. The zero advance after the
    // answer lets the completion reach `outcome`.
    await jest.advanceTimersByTimeAsync(10000);
    device.pending()[0]?.answer({ body: SAMPLE_BODIES.pdf });
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ done: true });
  });

  it('holds a whole-file limit from the first byte when one is given', async () => {
    // The set-up of `held` is repeated here because that helper passes no limits.
    device.serve(() => undefined);
    const outcome: { error?: unknown } = {};
    downloadToFile(URL, await tempPath(), { target: 'temp', limits: { connectMs: 15000, receiveMs: 45000 } }).catch(
      (error: unknown) => (outcome.error = error),
    );
    await jest.advanceTimersByTimeAsync(5000);
    device.pending()[0]?.progress(10, 1000);
    // The 45 s count from the first byte at 5 s, so the download is still alive at 49999 ms and
    // fails at 50000 ms. Nothing arrives in between for longer than 30 s, which shows that the
    // default stall limit does not apply once these limits are given.
    await jest.advanceTimersByTimeAsync(44999);
    expect(outcome.error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(apiFailure('timeout'));
  });
});

describe("the browser build's downloader", () => {
  const realFetch = globalThis.fetch;
  // fetch is replaced by plain assignment, which restoreAllMocks does not undo, so the saved
  // function is put back by hand.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // The status and headers arrive intact and fetch itself succeeds. Four of the promised 4000
  // bytes are delivered, then the rejected pull breaks the stream, so the failure shows up only
  // while the body is being read.
  function bodyCutShort(): Response {
    // What the browser hands over when the connection drops halfway through the body.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([37, 80, 68, 70]));
      },
      pull() {
        return Promise.reject(new TypeError('network error'));
      },
    });
    return new Response(stream, { status: 200, headers: { 'content-length': '4000' } });
  }

  // The answers are functions so that they are made when fetch is called. A promise rejected while
  // the table is built would have no handler yet.
  it.each<[string, () => Promise<Response>]>([
    ['no connection at all', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body cut short', () => Promise.resolve(bodyCutShort())],
  ])('marks %s as a lost connection where it happens', async (_name, answer) => {
    globalThis.fetch = jest.fn(answer);
    // A download that succeeds yields the word 'downloaded', which cannot match the expected
    // failure below.
    const failure: unknown = await fetchBlob(URL, {}).then(
      () => 'downloaded',
      (error: unknown) => error,
    );
    expect(downloadFailureOf(failure)).toEqual({ kind: 'connection' });
  });

  it('reads a refused answer by its status', async () => {
    // fetch resolves for a 410 as for any other status, so the rejection has to come from
    // fetchBlob's own check.
    globalThis.fetch = jest.fn(() => Promise.resolve(new Response('<html>Gone</html>', { status: 410 })));
    const failure: unknown = await fetchBlob(URL, {}).catch((error: unknown) => error);
    expect(downloadFailureOf(failure)).toEqual({ kind: 'status', status: 410 });
  });
});
