/*
 * Exercises the resource page against three fakes: the server, an in-memory disk and the media
 * players. The page first tests the membership, then loads the resource, records the view and
 * prepares the media, from an offline copy if there is one and otherwise from the server. Tests
 * drive it by pressing buttons, reporting download progress and emitting player events, with
 * `settle` letting promise chains run in between. `server` and `disk` are rebuilt before each
 * test, so replies and stored files must be set up before the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Snack } from '../../src/components/overlay_host';
import { ResourceDetailPage } from '../../src/pages/resource_detail_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import {
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  connectionLost,
  deviceConnectionError,
} from '../helpers/fake_fetch';
import { pdfViewFile } from '../helpers/android_uri';
import { audioPlayers, videoPlayers, type FakeVideoPlayer } from '../helpers/media_fakes';
import { SAMPLE_BODIES, sampleBodyFor } from '../helpers/device_files';
import { DOCUMENTS, installMemoryFiles, type MemoryFiles } from '../helpers/memory_files';
import { renderScreen } from '../helpers/safe_area_render';
import { pdfResource } from '../helpers/resource_fixture';

const SHOW = '/resources/show.php';
const TRACK = '/resources/track.php';
/**
 * Relative file addresses are resolved against this origin, not against the `/api/v3` path used
 * for requests: '/uploads/clip.mp4' becomes `${ORIGIN}/uploads/clip.mp4`.
 */
const ORIGIN = 'https://api.test.mw';

let server: FakeFetch;
let disk: MemoryFiles;
let log: jest.SpyInstance;
let snackError: jest.SpyInstance;

/**
 * Accepts either a bare resource, which is wrapped as `{ data: item }`, or a ready reply. The two
 * are told apart by the keys `body`, `status` and `text`, so a resource having one of these as a
 * field would be taken for a reply.
 */
function serve(item: Record<string, unknown> | FakeReply) {
  server.on(
    'GET',
    SHOW,
    'body' in item || 'status' in item || 'text' in item ? (item as FakeReply) : { body: { data: item } },
  );
}

/**
 * Answers both requests of the membership test. The history is empty, so the status in the
 * dashboard reply alone decides the outcome.
 */
function member(active: boolean) {
  server.on('POST', '/dashboard.php', {
    body: { full_name: 'A B', membership: { status: active ? 'active' : 'expired' } },
  });
  server.on('POST', '/memberships/data.php', { body: { history: [] } });
}

/**
 * The bodies of the count requests in the order sent, so a comparison with a full list also proves
 * that nothing was counted twice.
 */
function tracked(): unknown[] {
  return server.callsTo(TRACK).map((call) => call.body);
}

/**
 * Gives pending promise callbacks eight turns inside `act`, without waiting for real time. A
 * longer chain may need a second call, and a promise that is never resolved does not block it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

async function openPage(id = 301) {
  const view = renderScreen(<ResourceDetailPage id={id} />);
  await settle();
  return view;
}

// `member` registers its replies on `server`, so the fake has to be installed first. An active
// membership is the default; tests of other cases override it before opening the page.
beforeEach(async () => {
  server = installFakeFetch();
  server.on('POST', TRACK, { body: { success: true } });
  disk = installMemoryFiles();
  member(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The snack bars are replaced by spies because no overlay host is rendered here; messages are
  // checked through the calls.
  snackError = jest.spyOn(Snack, 'error').mockImplementation(() => undefined);
  jest.spyOn(Snack, 'warning').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ResourceDetailPage', () => {
  it('shows a non-member the members-only view and neither loads nor records anything', async () => {
    member(false);
    serve(pdfResource());
    await openPage();
    expect(screen.getByText('Members-only library')).toBeTruthy();
    // An empty list covers both `show.php` and `track.php`: the membership test has to finish
    // before any resource request is sent.
    expect(server.calls.filter((call) => call.path.startsWith('/resources'))).toEqual([]);
  });

  it('never shows the members-only view when the membership test fails, but the failure with "Try Again", which tests again', async () => {
    // Both sources of the membership fail, one with a refusal in a normal reply and one with
    // status 500. Not knowing the membership must not be treated as having none, and the message
    // shown is the one from the dashboard.
    server.on('POST', '/dashboard.php', { body: { success: false, message: 'Please try later.' } });
    server.on('POST', '/memberships/data.php', { status: 500, body: { message: 'Database down' } });
    serve(pdfResource());
    await openPage();
    expect(screen.getByTestId('membership-check-error')).toBeTruthy();
    expect(screen.getByText('Please try later.')).toBeTruthy();
    expect(screen.queryByText('Members-only library')).toBeNull();
    expect(server.calls.filter((call) => call.path.startsWith('/resources'))).toEqual([]);
    // Replaces the failing replies, so the page can get past the membership test only if the
    // button really runs it again.
    member(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('Member handbook')).toBeTruthy();
  });

  it('shows a PDF without a copy with its counts, its description and only the download button, and records the view', async () => {
    serve(pdfResource());
    await openPage();
    expect(screen.getByText('Member handbook')).toBeTruthy();
    expect(screen.getByText('Guides · PDF')).toBeTruthy();
    expect(screen.getByText('13 Views')).toBeTruthy();
    expect(screen.getByText('9 Downloads')).toBeTruthy();
    expect(screen.getByText('About this resource')).toBeTruthy();
    expect(screen.getByLabelText('Download for offline use')).toBeTruthy();
    expect(screen.queryByText('Read offline')).toBeNull();
    expect(server.calls.find((call) => call.path.startsWith(SHOW))?.url).toBe(
      `${ORIGIN}/api/v3/resources/show.php?id=301`,
    );
    // The view is recorded once, when the resource is shown, and opening the page sends no
    // download count.
    expect(tracked()).toEqual([{ id: 301, action: 'view' }]);
  });

  it.each([
    [1_048_576, '1024 KB'],
    [1_572_864, '1.5 MB'],
    [500, '0 KB'],
    [1536, '2 KB'],
  ])('writes a size of %i bytes as "%s"', async (bytes, text) => {
    serve(pdfResource({ file_size: bytes }));
    await openPage();
    // Megabytes begin above 1,048,576 bytes, so exactly that size is still written as 1024 KB,
    // while 1,572,864 / 1,048,576 gives 1.5 MB. Kilobytes are rounded to whole numbers: 500 / 1024
    // is about 0.49 and gives 0, and 1536 / 1024 is 1.5 and gives 2.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no size for 0 bytes and no description of blanks', async () => {
    serve(pdfResource({ file_size: 0, description: '   ' }));
    await openPage();
    // The pattern looks for any text ending in a unit, so '0 KB' would be found too.
    expect(screen.queryByText(/ KB$| MB$/)).toBeNull();
    expect(screen.queryByText('About this resource')).toBeNull();
  });

  it.each<[string, unknown, FakeReply | (() => Promise<FakeReply>)]>([
    ['a status of 404', undefined, { status: 404, body: { success: false, message: 'Resource not found.' } }],
    ['an HTML page', undefined, { text: '<html></html>', headers: { 'content-type': 'text/html' } }],
    ['a resource without an id', undefined, { body: { data: { title: 'x' } } }],
    ['no connection', undefined, () => connectionLost()],
  ])('shows "Resource unavailable" after %s, and "Try again" loads again', async (_name, _unused, failure) => {
    // The four failures differ in kind, yet the member sees the same text for each. A reply with
    // status 200 but no id counts as a failure as well.
    server.on('GET', SHOW, failure);
    await openPage();
    expect(screen.getByText('Resource unavailable')).toBeTruthy();
    expect(screen.getByText('We could not load this resource. Please try again.')).toBeTruthy();
    serve(pdfResource());
    fireEvent.press(screen.getByLabelText('Try again'));
    await settle();
    expect(screen.getByText('Member handbook')).toBeTruthy();
  });
});

describe('ResourceDetailPage offline copies', () => {
  it.each([
    ['a file ending in talk.MP3', 'audio', '/uploads/talk.MP3', 'mp3'],
    ['a last piece of 8 characters', 'pdf', '/uploads/guide.portable', 'pdf'],
    ['a segment without a dot', 'image', '/files/download', 'jpg'],
    ['an extension that climbs out of the folder', 'video', '/uploads/welcome-clip.webm%2F..%2F..%2Fprofile', 'mp4'],
    ['an extension with a command in it', 'pdf', '/uploads/report.sh;rm', 'pdf'],
    ['a query after the name', 'image', '/uploads/poster.PNG?size=large', 'png'],
    ['an unknown media type', 'slides', '/uploads/deck.pptx%00', 'pdf'],
  ])('names the copy by the id and the extension for %s', async (_name, mediaType, fileUrl, extension) => {
    serve(pdfResource({ media_type: mediaType, file_url: fileUrl }));
    await openPage();
    // The extension comes from the last piece of the address, lower-cased and without the query:
    // 'poster.PNG?size=large' gives png. One that is too long or holds other characters is dropped
    // for the default of the media type: mp4 for video, jpg for image and pdf for an unknown type.
    // So no part of the address can change the folder.
    expect(disk.asked).toEqual([`${DOCUMENTS}/301.${extension}`]);
  });

  it('downloads into a ".part" file with progress, takes it as the copy and shows it in place of the button', async () => {
    serve(pdfResource());
    let finish!: () => void;
    // Plays the transfer by hand: it reports progress, then holds until `finish` is called, and
    // only then writes the file. This keeps the download running long enough to look at the
    // button.
    disk.onDownload(async (url, path, progress) => {
      progress(100, -1);
      progress(420, 1000);
      await new Promise<void>((done) => (finish = done));
      disk.files.set(path, sampleBodyFor(url));
    });
    await openPage();
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    // The first report has a total of -1 and gives no percentage; the second gives 420 / 1000, or
    // 42%.
    expect(screen.getByLabelText('Downloading 42%')).toBeTruthy();
    // A second press while it runs starts nothing.
    fireEvent.press(screen.getByLabelText('Downloading 42%'));
    await act(async () => finish());
    await settle();
    const copy = `${DOCUMENTS}/301.pdf`;
    // The part name contains a generated piece, so it is read from the log instead of being
    // predicted.
    const part = disk.log[0]?.replace(/^download /, '') ?? '';
    // A part file of its own beside the copy, moved into place once whole.
    expect(part).toMatch(/^file:\/\/\/mock\/document\/resources\/301\.pdf\.[a-z0-9]+-\d+\.part$/);
    // The exact log shows a single download despite the second press, and that the final name
    // appears through the move alone. A file under that name is therefore never half written.
    expect(disk.log).toEqual([`download ${part}`, `move ${part} -> ${copy}`]);
    expect([...disk.files.keys()]).toEqual([copy]);
    expect(disk.downloadedFrom).toEqual([`${ORIGIN}/uploads/resources/member-handbook.pdf`]);
    // The download is counted after the view and once.
    expect(tracked()).toEqual([
      { id: 301, action: 'view' },
      { id: 301, action: 'download' },
    ]);
    expect(screen.getByText('Read offline')).toBeTruthy();
    expect(pdfViewFile((screen.getByTestId('pdf-view').props.source as { uri: string }).uri)).toBe(copy);
    expect(screen.queryByTestId('resource-download')).toBeNull();
  });

  it('keeps the percentage at 0 while the size of the download is not known', async () => {
    serve(pdfResource());
    // A total of 0 or -1 would give infinity or a negative share if divided by. The returned
    // promise never settles, so the button stays in its downloading state for the check.
    disk.onDownload((_url, _path, progress) => {
      progress(5000, 0);
      progress(9000, -1);
      return new Promise<void>(() => undefined);
    });
    await openPage();
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    expect(screen.getByLabelText('Downloading 0%')).toBeTruthy();
  });

  it('deletes a download that fails midway and keeps no copy', async () => {
    serve(pdfResource());
    disk.onDownload(async (url, path, progress) => {
      // Leaves a cut-off file behind before failing, so that the empty disk below proves a
      // deletion and not just a missing write.
      disk.files.set(path, `${url} (cut off)`);
      progress(300, 1000);
      throw deviceConnectionError();
    });
    await openPage();
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    expect([...disk.files.keys()]).toEqual([]);
    expect(snackError).toHaveBeenCalledWith('Download failed: Check your connection and try again.');
    expect(screen.getByLabelText('Download for offline use')).toBeTruthy();
    expect(screen.queryByText('Read offline')).toBeNull();
    // A failed transfer is not counted as a download.
    expect(tracked()).toEqual([{ id: 301, action: 'view' }]);
  });

  it('shows a copy kept from an earlier visit without a download button', async () => {
    // The copy is found by its name, built from the id and the extension; its content is not
    // examined before it is offered.
    disk.files.set(`${DOCUMENTS}/301.pdf`, 'earlier');
    serve(pdfResource());
    await openPage();
    expect(screen.getByText('Read offline')).toBeTruthy();
    expect(screen.queryByTestId('resource-download')).toBeNull();
  });

  it('deletes a stored audio copy that no longer plays and prepares the audio from the server without an error', async () => {
    const copy = `${DOCUMENTS}/303.wav`;
    disk.files.set(copy, 'earlier');
    serve(pdfResource({ id: 303, media_type: 'audio', file_url: '/uploads/resources/address.wav' }));
    await openPage(303);
    const [player] = audioPlayers();
    expect(player?.replace).toHaveBeenLastCalledWith({ uri: copy });
    // The stored copy is refused by the player, which sets off the fallback: delete the copy, then
    // load the server address into the same player with `replace`.
    await act(async () => player?.__emit({ error: 'Unsupported format' }));
    await settle();
    expect(disk.files.has(copy)).toBe(false);
    expect(player?.replace).toHaveBeenLastCalledWith({ uri: `${ORIGIN}/uploads/resources/address.wav` });
    await act(async () => player?.__emit({ isLoaded: true }));
    await settle();
    // The member sees no error, because the stream took over; the failed copy shows up in the log
    // and in the download button being offered again.
    expect(screen.queryByTestId('resource-media-error')).toBeNull();
    expect(screen.getByLabelText('Play audio')).toBeTruthy();
    expect(screen.getByLabelText('Download for offline use')).toBeTruthy();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Resource media initialization failed: '))).toBe(
      true,
    );
  });

  it('shows the video error when neither the copy nor the stream plays', async () => {
    const copy = `${DOCUMENTS}/304.mp4`;
    disk.files.set(copy, 'earlier');
    serve(pdfResource({ id: 304, media_type: 'video', file_url: '/uploads/clip.mp4' }));
    await openPage(304);
    // A video gets a new player for each source, unlike audio, so the copy fails on the player at
    // index 0 and the stream on the one at index 1. The `settle` between them lets the second
    // player be created.
    await act(async () => videoPlayers()[0]?.__emit('statusChange', { status: 'error', error: { message: 'codec' } }));
    await settle();
    await act(async () => videoPlayers()[1]?.__emit('statusChange', { status: 'error', error: { message: 'codec' } }));
    await settle();
    // The order matters: the copy is tried first and the server second, with no third attempt.
    expect(videoPlayers().map((player) => (player.source as { uri: string }).uri)).toEqual([
      copy,
      `${ORIGIN}/uploads/clip.mp4`,
    ]);
    expect(screen.getByText('Unable to play this resource')).toBeTruthy();
    expect(
      screen.getByText('This video format is not supported on this device. Please upload an MP4 encoded with H.264.'),
    ).toBeTruthy();
    // Both failed players must be released, since a native video player is not freed by being
    // replaced on the screen.
    expect(videoPlayers().every((player) => player.release.mock.calls.length > 0)).toBe(true);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Resource network fallback failed: '))).toBe(true);
  });

  it('deletes a downloaded video that will not play and offers the download again', async () => {
    serve(pdfResource({ id: 304, media_type: 'video', file_url: '/uploads/clip.mp4' }));
    await openPage(304);
    await act(async () => videoPlayers()[0]?.__emit('statusChange', { status: 'readyToPlay' }));
    await settle();
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    // The player at index 0 was the working stream; index 1 was made for the fresh copy. Its
    // failure removes that copy and gives a message about the download, different from the one for
    // a stream that fails.
    await act(async () => videoPlayers()[1]?.__emit('statusChange', { status: 'error', error: { message: 'codec' } }));
    await settle();
    expect([...disk.files.keys()]).toEqual([]);
    expect(
      screen.getByText(
        'This video is not compatible with this device. Please try streaming it or ask the administrator to upload an H.264 MP4.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Download for offline use')).toBeTruthy();
  });

  it('plays and pauses a ready video from its button', async () => {
    serve(pdfResource({ id: 304, media_type: 'video', file_url: '/uploads/clip.mp4' }));
    await openPage(304);
    const [player] = videoPlayers() as (FakeVideoPlayer & { pause: jest.Mock })[];
    await act(async () => player?.__emit('statusChange', { status: 'readyToPlay' }));
    await settle();
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player?.play).toHaveBeenCalled();
    // The button follows the player's own event, not the press, so 'Pause' can be found only after
    // `playingChange` has been reported.
    await act(async () => player?.__emit('playingChange', { isPlaying: true }));
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player?.pause).toHaveBeenCalled();
  });
});

describe('ResourceDetailPage closed midway', () => {
  it('keeps a stored copy whose player fails only because the page has closed, and leaves no player running', async () => {
    const copy = `${DOCUMENTS}/304.mp4`;
    disk.files.set(copy, 'earlier');
    serve(pdfResource({ id: 304, media_type: 'video', file_url: '/uploads/clip.mp4' }));
    const view = await openPage(304);
    const [player] = videoPlayers();
    view.unmount();
    // Releasing a player can itself produce an error event. After the unmount such an error says
    // nothing about the file, so it must neither delete the copy nor start the fallback to the
    // server.
    await act(async () => player?.__emit('statusChange', { status: 'error', error: { message: 'released' } }));
    await settle();
    expect(disk.files.has(copy)).toBe(true);
    expect(disk.log.filter((entry) => entry.startsWith('remove'))).toEqual([]);
    // Still one player: the closed page has not created a second one for the stream.
    expect(videoPlayers()).toHaveLength(1);
    expect(player?.release).toHaveBeenCalled();
  });

  it('releases a video that becomes ready after the page has closed', async () => {
    serve(pdfResource({ id: 304, media_type: 'video', file_url: '/uploads/clip.mp4' }));
    const view = await openPage(304);
    const [player] = videoPlayers();
    view.unmount();
    // Readiness arrives when no page is left to show the video, so the player has to be released
    // and must not start playing.
    await act(async () => player?.__emit('statusChange', { status: 'readyToPlay' }));
    await settle();
    expect(player?.release).toHaveBeenCalled();
    expect(player?.play).not.toHaveBeenCalled();
  });

  it('finishes a download that runs on after the page has closed into the copy, and prepares nothing', async () => {
    serve(pdfResource({ id: 303, media_type: 'audio', file_url: '/uploads/resources/address.wav' }));
    let finish!: () => void;
    disk.onDownload(async (url, path) => {
      await new Promise<void>((done) => (finish = done));
      disk.files.set(path, sampleBodyFor(url));
    });
    const view = await openPage(303);
    await act(async () => audioPlayers()[0]?.__emit({ isLoaded: true }));
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    const [player] = audioPlayers();
    // Taken before the page closes, so that the comparison after `finish` shows whether the
    // finished copy was still loaded into the player.
    const loads = player?.replace.mock.calls.length;
    view.unmount();
    await act(async () => finish());
    await settle();
    // Closing the page does not cancel the transfer. The file is completed and moved into place,
    // ready for the next visit.
    expect([...disk.files.keys()]).toEqual([`${DOCUMENTS}/303.wav`]);
    expect(player?.replace.mock.calls.length).toBe(loads);
    expect(player?.remove).toHaveBeenCalled();
  });
});

describe('ResourceDetailPage drawing its resource', () => {
  it('shows a PDF copy as one continuous document whose drags are its own', async () => {
    disk.files.set(`${DOCUMENTS}/301.pdf`, '%PDF-1.4 earlier');
    serve(pdfResource());
    await openPage();
    expect(screen.getByTestId('pdf-view').props.enablePaging).toBe(false);
    const scroll = screen.getByTestId('resource-detail');
    expect(scroll.props.scrollEnabled).toBe(true);
    // A touch on the PDF turns the outer scrolling off, otherwise the page would move along with
    // the document. It comes back when the last finger is lifted, shown by the empty `touches`.
    fireEvent(screen.getByTestId('resource-pdf'), 'touchStart', { nativeEvent: { touches: [{}] } });
    expect(screen.getByTestId('resource-detail').props.scrollEnabled).toBe(false);
    fireEvent(screen.getByTestId('resource-pdf'), 'touchEnd', { nativeEvent: { touches: [] } });
    expect(screen.getByTestId('resource-detail').props.scrollEnabled).toBe(true);
  });

  it('plays a video in its own proportions, not a fixed 16:9 box', async () => {
    serve(pdfResource({ id: 304, media_type: 'video', file_url: '/uploads/clip.mp4' }));
    await openPage(304);
    const [player] = videoPlayers();
    await act(async () => player?.__emit('statusChange', { status: 'readyToPlay' }));
    // The cast serves the type of `__emit` alone; the event sent is `videoTrackChange`, which
    // carries the size of the track.
    await act(async () =>
      player?.__emit('videoTrackChange' as 'statusChange', { videoTrack: { size: { width: 720, height: 1280 } } }),
    );
    // 720 / 1280 is 0.5625, an upright picture, where a 16:9 box would give about 1.78.
    expect(StyleSheet.flatten(screen.getByTestId('resource-video').props.style).aspectRatio).toBeCloseTo(720 / 1280);
  });

  it('shows the offline picture at its own size when it is narrower than the page, and no wider than the page', async () => {
    disk.files.set(`${DOCUMENTS}/302.png`, 'earlier');
    serve(pdfResource({ id: 302, media_type: 'image', file_url: '/uploads/resources/agm-poster.png' }));
    await openPage(302);
    // Tests do no real layout, so the available width of 368 has to be reported by hand before the
    // picture's size can be worked out.
    fireEvent(screen.getByTestId('resource-offline-image-box'), 'layout', {
      nativeEvent: { layout: { width: 368, height: 0 } },
    });
    const image = () => StyleSheet.flatten(screen.getByTestId('resource-offline-image').props.style);
    fireEvent(screen.getByTestId('resource-offline-image'), 'load', {
      nativeEvent: { source: { width: 200, height: 100 } },
    });
    // 200 is less than 368, so the picture is not enlarged.
    expect([image().width, image().height]).toEqual([200, 100]);
    fireEvent(screen.getByTestId('resource-offline-image'), 'load', {
      nativeEvent: { source: { width: 1472, height: 1000 } },
    });
    // 1472 is four times the width of 368, so the height of 1000 is divided by four as well and
    // gives 250.
    expect([image().width, image().height]).toEqual([368, 250]);
  });

  it('collapses its cover into a pinned 56-high bar as the page scrolls', async () => {
    serve(pdfResource());
    await openPage();
    // A function, because the style has to be read again after each scroll.
    const height = () => StyleSheet.flatten(screen.getByTestId('resource-bar').props.style).height as number;
    expect(height()).toBe(310);
    fireEvent.scroll(screen.getByTestId('resource-detail'), { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    // The bar loses one unit of height for each unit scrolled: 310 - 100 is 210. At 900 the sum
    // would be negative, so the height stops at 56, which is reached after 254.
    expect(height()).toBe(210);
    fireEvent.scroll(screen.getByTestId('resource-detail'), { nativeEvent: { contentOffset: { x: 0, y: 900 } } });
    expect(height()).toBe(56);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});

describe('ResourceDetailPage counting views and downloads', () => {
  it('prepares the media and downloads while the view count has not been answered', async () => {
    // This reply never comes. If the page waited for its view count before going on, neither the
    // media nor the download below would start.
    server.on('POST', TRACK, () => new Promise<FakeReply>(() => undefined));
    serve(pdfResource({ id: 303, media_type: 'audio', file_url: '/uploads/resources/address.wav' }));
    await openPage(303);
    expect(tracked()).toEqual([{ id: 303, action: 'view' }]);
    expect(audioPlayers()[0]?.replace).toHaveBeenCalledWith({ uri: `${ORIGIN}/uploads/resources/address.wav` });
    await act(async () => audioPlayers()[0]?.__emit({ isLoaded: true }));
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    // The two calls in a row give the steps after the transfer more turns: moving the file,
    // loading the copy and sending the count.
    await settle();
    await settle();
    expect(screen.queryByLabelText('Download for offline use')).toBeNull();
    // The player that was ready with the stream is switched over to the copy.
    expect(audioPlayers()[0]?.replace).toHaveBeenLastCalledWith({ uri: `${DOCUMENTS}/303.wav` });
    expect(tracked()).toEqual([
      { id: 303, action: 'view' },
      { id: 303, action: 'download' },
    ]);
  });
});

describe('ResourceDetailPage with two downloads of one resource', () => {
  it('a page opened again follows the download still on its way instead of starting another', async () => {
    serve(pdfResource());
    // Leaves each transfer unanswered until the test answers it through `pending()`, so pages can
    // be closed and opened while it runs.
    disk.device.serve(() => undefined);
    const first = await openPage();
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    // 250 of 1000 is the 25% that the second page has to show, though it was not open when the
    // progress was reported.
    act(() => disk.device.pending()[0]?.progress(250, 1000));
    first.unmount();
    await openPage();
    await settle();
    expect(screen.getByLabelText('Downloading 25%')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Downloading 25%'));
    await settle();
    // Neither the reopened page nor a press on its progress button has sent a second request.
    expect(disk.device.requests).toHaveLength(1);
    await act(async () => disk.device.pending()[0]?.answer({ body: SAMPLE_BODIES.pdf }));
    await settle();
    await settle();
    expect(screen.getByText('Read offline')).toBeTruthy();
    expect(disk.files.keys()).toEqual([`${DOCUMENTS}/301.pdf`]);
    // One download, counted once (by the page that started it).
    expect(tracked().filter((body) => (body as { action: string }).action === 'download')).toHaveLength(1);
  });

  it('two pages of the same resource share one download and both show the copy', async () => {
    serve(pdfResource());
    disk.device.serve(() => undefined);
    renderScreen(
      <View>
        <ResourceDetailPage id={301} />
        <ResourceDetailPage id={301} />
      </View>,
    );
    await settle();
    const buttons = screen.getAllByLabelText('Download for offline use');
    // Both presses come before any `settle`, so the second arrives while the first download is
    // just starting. The running download must be known at once, not after the first asynchronous
    // step.
    fireEvent.press(buttons[0]!);
    fireEvent.press(buttons[1]!);
    await settle();
    expect(disk.device.requests).toHaveLength(1);
    await act(async () => disk.device.pending()[0]?.answer({ body: SAMPLE_BODIES.pdf }));
    await settle();
    await settle();
    expect(screen.getAllByText('Read offline')).toHaveLength(2);
  });

  it('each download writes a part file of its own, and only the one that wrote it moves it into place', async () => {
    serve(pdfResource());
    disk.device.serve(() => undefined);
    await openPage();
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    const firstPart = disk.device.requests[0]?.to;
    // Ends the first transfer with a connection error, after which the resource is no longer
    // downloading and a new press may start again.
    await act(async () =>
      disk.device.pending()[0]?.answer({ fail: new Error('java.net.SocketException: Connection reset') }),
    );
    await settle();
    expect(snackError).toHaveBeenCalledWith('Download failed: Check your connection and try again.');
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settle();
    const secondPart = disk.device.requests[1]?.to;
    expect(secondPart).toBeDefined();
    // A fresh name per attempt keeps a late write or clean-up of the failed download away from the
    // file of the new one.
    expect(secondPart).not.toBe(firstPart);
    // The failed transfer is no longer pending, so index 0 is now the second one, though it sits
    // at index 1 in `requests`.
    await act(async () => disk.device.pending()[0]?.answer({ body: SAMPLE_BODIES.pdf }));
    await settle();
    // One move in all, from the second part file: the failed attempt has put nothing in place.
    expect(disk.log.filter((entry) => entry.startsWith('move'))).toEqual([
      `move ${secondPart} -> ${DOCUMENTS}/301.pdf`,
    ]);
    expect(disk.files.keys()).toEqual([`${DOCUMENTS}/301.pdf`]);
    expect(disk.files.get(`${DOCUMENTS}/301.pdf`)).toBe(new TextDecoder().decode(SAMPLE_BODIES.pdf));
  });
});
