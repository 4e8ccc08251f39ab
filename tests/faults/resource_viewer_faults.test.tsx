/*
 * Tests what ResourceDetailPage does when the file fails rather than the resource record: the
 * offline download first, then video playback. Faults come in three ways: disk.onDownload stands
 * in for the whole download, disk.device.serve answers with a chosen body or none, and the mounted
 * PDF view or video player is made to report an error by hand. Most download tests press the
 * button, check for one message and no kept file, then flip a local flag and press again. The
 * handlers read that flag on each call, so mending the server needs no new handler.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ResourceDetailPage } from '../../src/pages/resource_detail_page';
import { AppNavigator } from '../../src/utils/navigator';
import { ApiError } from '../../src/endpoints/api_error';
import { DownloadConnectionLost } from '../../src/platform/download_failure';
import { Session } from '../../src/endpoints/session';
import { HTML_ERROR_PAGE } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { pdfViewFile } from '../helpers/android_uri';
import { videoPlayers } from '../helpers/media_fakes';
import { SAMPLE_BODIES, sampleBodyFor } from '../helpers/device_files';
import { DOCUMENTS, installMemoryFiles, type MemoryFiles } from '../helpers/memory_files';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';
import { pdfResource } from '../helpers/resource_fixture';

const SHOW = '/resources/show.php';
/**
 * The file name comes from the resource id, so it must match the 301 that openPage renders.
 */
const COPY = `${DOCUMENTS}/301.pdf`;
const PDF_RESOURCE = pdfResource();

let server: FakeFetch;
let disk: MemoryFiles;
let snacks: SnackSpies;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  // Kept in disk because the tests both steer downloads through it and read its files to see
  // whether a copy was left behind.
  disk = installMemoryFiles();
  server
    .on('POST', '/resources/track.php', { body: { success: true } })
    .on('POST', '/dashboard.php', { body: { membership: { status: 'active' } } })
    .on('POST', '/memberships/data.php', { body: { history: [] } })
    .on('GET', SHOW, { body: { data: PDF_RESOURCE } });
  snacks = spySnacks();
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openPage() {
  renderScreen(<ResourceDetailPage id={301} />);
  await settleFake();
}

async function pressDownload() {
  fireEvent.press(screen.getByLabelText('Download for offline use'));
  await settleFake();
}

/**
 * Three signs have to agree: the label is shown, the viewer reads the local copy and not the
 * server's address, and the download button is gone. pdfViewFile turns the view's address back
 * into a file path so that it can be compared with COPY.
 */
function expectReadOffline() {
  expect(screen.getByText('Read offline')).toBeTruthy();
  expect(pdfViewFile((screen.getByTestId('pdf-view').props.source as { uri: string }).uri)).toBe(COPY);
  expect(screen.queryByTestId('resource-download')).toBeNull();
}

const SERVER_REFUSED = 'error: Download failed: The server could not send the file right now. Please try again.';

// How each platform's download fails when the server or the device lets it down.
describe('Offline copy of a resource with a broken download', () => {
  // Each row gives a function that builds the error, the text it is thrown with on some platform,
  // and the sentence the member should see. Different wordings share a sentence: status 502,
  // status 500, a null body and an ApiError with 503 all end in SERVER_REFUSED.
  test.each<[string, () => Error, string]>([
    [
      'the server refuses it (Android)',
      () => new Error('Unable to download a file: response has status: 502'),
      SERVER_REFUSED,
    ],
    ['the server refuses it (browser)', () => new Error('Download failed with status 500'), SERVER_REFUSED],
    ['the server sends no body', () => new Error('Unable to download a file: response body is null'), SERVER_REFUSED],
    ['a refusal as a status error', () => new ApiError('status', undefined, { status: 503 }), SERVER_REFUSED],
    [
      'the connection drops (Android)',
      () =>
        new Error(
          "Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: java.net.UnknownHostException: Unable to resolve host",
        ),
      'error: Download failed: Check your connection and try again.',
    ],
    [
      'the connection drops (browser)',
      // What the browser build's downloader throws for its failed fetch.
      () => new DownloadConnectionLost(new TypeError('Failed to fetch')),
      'error: Download failed: Check your connection and try again.',
    ],
    [
      'a fault in the app',
      () => new TypeError("Cannot read properties of undefined (reading 'uri')"),
      'error: Download failed: The file could not be saved on this device. Please try again.',
    ],
    [
      'the device is full',
      () => new Error('ENOSPC: no space left on device, write'),
      'error: Download failed: The file could not be saved on this device. Please try again.',
    ],
  ])('%s: our sentence, no copy, and the download button works again', async (_name, failure, told) => {
    let broken = true;
    disk.onDownload(async (url, path) => {
      // The error comes before anything is written. Once broken is false, the same handler stores
      // a body that suits the requested address, which lets the second press succeed.
      if (broken) throw failure();
      disk.files.set(path, sampleBodyFor(url));
    });
    await openPage();
    await pressDownload();
    expectCleanScreen();
    // Comparing the full log proves that one sentence was shown, and that none of the raw error
    // text came with it.
    expect(snacks.log()).toEqual([told]);
    expect([...disk.files.keys()]).toEqual([]);
    broken = false;
    await pressDownload();
    expectReadOffline();
  });

  // Here the transfer itself succeeds and only the contents are wrong. The PNG row shows that a
  // complete, valid file is still refused when it isn't the kind the resource calls for.
  test.each<[string, Uint8Array | string]>([
    ['an HTML error page', HTML_ERROR_PAGE],
    ['an empty body', ''],
    ['a JSON answer', '{"success":false,"message":"Not found"}'],
    ['a picture for a PDF', SAMPLE_BODIES.png],
  ])(
    '%s answered 200 is a failed download: nothing is kept, and the download button works again',
    async (_name, body) => {
      let wrong = true;
      // serve only supplies the body and leaves the storing to the download code, unlike
      // onDownload, whose handler writes to disk.files itself.
      disk.device.serve((url) => ({ body: wrong ? body : sampleBodyFor(url) }));
      await openPage();
      await pressDownload();
      expectCleanScreen();
      expect(snacks.log()).toEqual(['error: Download failed: The server did not send a PDF document.']);
      expect(disk.files.keys()).toEqual([]);
      expect(screen.queryByText('Read offline')).toBeNull();
      wrong = false;
      await pressDownload();
      expectReadOffline();
    },
  );

  // The cut-off text begins with a PDF header, so the download accepts it, and the damage shows
  // only when the viewer tries to open the file.
  test('a copy that looks like a PDF but cannot be shown is dropped, and downloaded again', async () => {
    let broken = true;
    disk.onDownload(async (_url, path) => {
      disk.files.set(path, broken ? '%PDF-1.4 cut off after the header' : SAMPLE_BODIES.pdf);
    });
    await openPage();
    await pressDownload();
    // Finding the PDF view already shows that the copy was opened. Its onError is called by hand
    // to play a viewer that gives up, inside act because the page changes its state in reply.
    await act(async () => {
      screen.getByTestId('pdf-view').props.onError(new Error('Invalid PDF structure'));
    });
    await settleFake();
    expectCleanScreen();
    // A warning and not "Download failed", because the download did finish. It is the only entry,
    // so the first press raised no message.
    expect(snacks.log()).toEqual(['warning: The offline copy could not be opened. Download it again.']);
    // Hiding the viewer isn't enough: the file itself must go, or the same unreadable copy would
    // stay on the device.
    expect(disk.files.has(COPY)).toBe(false);
    broken = false;
    await pressDownload();
    expectReadOffline();
  });

  test('a server that sends nothing for 20 s times out: our sentence, no copy, and the download button works again', async () => {
    let slow = true;
    // Answering undefined leaves the download waiting, so nothing ends it except the time limit.
    disk.device.serve((url) => (slow ? undefined : { body: sampleBodyFor(url) }));
    await openPage();
    await pressDownload();
    // Shows that the download is still running at this point, so the failure below comes from the
    // passing of time and not from the press.
    expect(screen.getByLabelText('Downloading 0%')).toBeTruthy();
    await passSlowAnswer();
    expectCleanScreen();
    expect(snacks.log()).toEqual(['error: Download failed: The server took too long to answer. Please try again.']);
    expect(disk.files.keys()).toEqual([]);
    slow = false;
    await pressDownload();
    expectReadOffline();
  });

  // The counterpart of the test above: the same 20 s pass, but data keeps arriving, so the time
  // limit must measure silence and not the length of the whole download.
  test('a download that keeps coming for 20 s shows its progress, then the copy', async () => {
    disk.device.serve(() => undefined);
    await openPage();
    await pressDownload();
    // The press has started one download that still waits for its answer, and the test drives it
    // through this handle.
    const [download] = disk.device.pending();
    // Each round passes one second and then reports 100 more of 2000 bytes: 100 of 2000 is 5%
    // after the first second, and 2000 of 2000 is 100% after the twentieth.
    for (let second = 1; second <= 20; second += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
        download?.progress(second * 100, 2000);
      });
    }
    expect(screen.getByLabelText('Downloading 100%')).toBeTruthy();
    // Full progress doesn't finish the download. The label stays at 100% until the answer delivers
    // the body, and only then can the copy appear.
    await act(async () => download?.answer({ body: SAMPLE_BODIES.pdf }));
    await settleFake();
    expectCleanScreen();
    expectReadOffline();
  });
});

describe('Streaming a video resource the server sends broken', () => {
  test.each([
    ['an error page in place of the video', 'Source error: <!DOCTYPE html>'],
    ['a player failure with its own code', 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS'],
    ['no reason at all', ''],
  ])("%s: our sentence in the box, never the player's", async (_name, message) => {
    // Replaces the good answer from beforeEach before the page opens. The spread keeps the other
    // members of the PDF resource, and the changed media type makes the page draw a player.
    server.on('GET', SHOW, {
      body: { data: { ...PDF_RESOURCE, media_type: 'video', file_url: '/uploads/resources/welcome.mp4' } },
    });
    await openPage();
    await act(async () => {
      // If no player was created, the optional call does nothing and the check for the "Unable to
      // play" text fails instead.
      videoPlayers()[0]?.__emit('statusChange', { status: 'error', error: { message } });
    });
    await settleFake();
    expectCleanScreen();
    expect(screen.getByText('Unable to play this resource')).toBeTruthy();
    expect(
      screen.getByText('This video format is not supported on this device. Please upload an MP4 encoded with H.264.'),
    ).toBeTruthy();
    // Twelve characters are enough to recognise the player's text, and they hold no signs that a
    // pattern would treat specially: the first row gives "Source error", the second
    // "ExoPlaybackE". The row without a reason has nothing to look for.
    if (message !== '') expect(screen.queryByText(new RegExp(message.slice(0, 12)))).toBeNull();
    // The way on is the offline copy, and the page's back button.
    expect(screen.getByLabelText('Download for offline use')).toBeTruthy();
    // The page may draw more than one Back button, so at least one is required and not exactly
    // one.
    expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
  });
});
