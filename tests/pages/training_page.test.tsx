/*
 * Renders TrainingPage against a fake server, fake device files and spied navigation, then checks
 * what it shows and where a tap on a material leads. A test first sets the replies, then calls
 * open(), which renders the page and waits out the loading state, and presses a material found
 * through card(). What happened is read from objects that beforeEach replaces for each test: push
 * for pages inside the app, openURL for other apps, snacks for messages and device for downloads.
 * The file naming rule, trainingFileName, is also tested directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Linking } from 'react-native';

import { TrainingMaterial } from '../../src/models/training_models';
import { trainingFileName } from '../../src/pages/event_programs/training_files';
import { TrainingPage } from '../../src/pages/event_programs/training_page';
import { AppConfig } from '../../src/utils/app_config';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { pdfViewPath } from '../helpers/android_uri';
import { installDeviceFiles, SAMPLE_BODIES, type DeviceFiles } from '../helpers/device_files';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { renderScreen, TEST_ROUTE_KEY } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const DETAILS = '/schedules/training_details.php';
const FILES = 'https://files.example.mw/training';
/**
 * Starts with the %PDF- signature, which lets it pass as a document where the HTML, JSON, picture
 * and empty bodies further down are refused.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4\n%stand-in');

/**
 * Declared here but filled in beforeEach, so code that runs while the tests are being collected,
 * such as the rows of an it.each table, must not read them yet. Rows that need them wrap the use
 * in a function.
 */
let server: FakeFetch;
let push: jest.SpyInstance;
let pop: jest.SpyInstance;
let openURL: jest.SpyInstance;
let snacks: SnackSpies;
let device: DeviceFiles;

/**
 * Overrides are spread last, so a test names just the fields it cares about and its values win
 * over these defaults.
 */
function material(overrides: Record<string, unknown>): Record<string, unknown> {
  return { id: 1, title: 'Material', description: 'About it.', type: 'link', url: `${FILES}/thing`, ...overrides };
}

/**
 * Builds the body of a successful details reply. Overrides can replace the defaults too: an empty
 * description, for example, makes the "About This Training" section disappear.
 */
function training(materials: Record<string, unknown>[], overrides: Record<string, unknown> = {}) {
  return {
    success: true,
    title: 'Digital Skills Workshop',
    description: 'Hands-on sessions.',
    materials,
    ...overrides,
  };
}

/**
 * Sets the reply before rendering, because the page requests its details without any tap. The wait
 * ends when the loading marker is gone, which happens after a failed load as well, so the error
 * tests use this helper too. A function as reply is run per request and can answer differently
 * each time.
 */
async function open(reply: FakeReply | (() => FakeReply)) {
  server.on('POST', DETAILS, reply);
  renderScreen(<TrainingPage scheduleId={9003} />);
  await waitFor(() => expect(screen.queryByTestId('training-loading') === null).toBe(true));
}

/**
 * A card's accessibility label is the material's title. getByLabelText throws when it finds none
 * or several, so materials in one test need different titles.
 */
function card(title: string) {
  return screen.getByLabelText(title);
}

beforeEach(async () => {
  server = installFakeFetch();
  await Session.writeAccessToken('member-token');
  // push and pop do nothing here, so the page under test stays mounted after a tap and a test can
  // go on pressing other cards or buttons in the same render.
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  snacks = spySnacks();
  device = installDeviceFiles();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A plain assignment, which restoreAllMocks does not undo. The expected address of the slides
  // case is built on this origin.
  AppConfig.officeViewerOrigin = 'https://viewer.example.mw';
});

afterEach(() => jest.restoreAllMocks());

describe('TrainingPage when loaded', () => {
  it('sends the schedule id with the token and shows the session with its materials', async () => {
    await open({
      body: training([
        material({ id: 1, title: 'Handbook', type: 'pdf', description: 'All of it.' }),
        material({ id: 2, title: 'Safety checklist', type: 'link', description: 'Hidden for links.' }),
      ]),
    });
    // toEqual compares the whole body, so an extra field with a value would fail as well. The
    // token is the one beforeEach wrote to the session.
    expect(server.callsTo(DETAILS)[0]?.body).toEqual({ auth_token: 'member-token', id: 9003 });
    expect(screen.getAllByText('Digital Skills Workshop').length).toBeGreaterThan(0);
    expect(screen.getByText('2 materials available')).toBeTruthy();
    expect(screen.getByText('About This Training')).toBeTruthy();
    expect(screen.getByText('Hands-on sessions.')).toBeTruthy();
    expect(screen.getByText('Tap on any material to access it')).toBeTruthy();
    const handbook = within(card('Handbook'));
    // Each getByText throws when its text is missing from the card, so the check happens while the
    // array is being built.
    expect([handbook.getByText('PDF'), handbook.getByText('View'), handbook.getByText('All of it.')]).toHaveLength(3);
    const link = within(card('Safety checklist'));
    expect([link.getByText('LINK'), link.getByText('Copy')]).toHaveLength(2);
    // The server did send this description; a link card leaves it out, whereas the PDF card above
    // shows its own.
    expect(link.queryByText('Hidden for links.')).toBeNull();
  });

  it('counts one material without the "s", and shows the empty box without any', async () => {
    await open({ body: training([material({ title: 'Only one' })]) });
    expect(screen.getByText('1 material available')).toBeTruthy();
    screen.unmount();
    await open({ body: training([], { description: '' }) });
    // Matches both "1 material available" and "2 materials available", so neither form of the
    // count may appear for an empty list.
    expect(screen.queryByText(/available$/)).toBeNull();
    expect(screen.queryByText('About This Training')).toBeNull();
    expect(screen.getByText('No Materials Yet')).toBeTruthy();
    expect(screen.getByText('Training materials will appear here\nonce they are uploaded.')).toBeTruthy();
  });
});

describe('a tap on a material', () => {
  // The query string matters for the slides case: inside the viewer's src parameter "?v=2" has to
  // become "%3Fv%3D2", or it would read as part of the viewer's own address.
  const url = `${FILES}/slides.pptx?v=2`;
  // Types are matched exactly, including case: "video" opens the video page, while "VIDEO" and
  // "Audio" count as plain files and go to openURL. The checks are functions because push and
  // openURL do not exist yet when this table is built.
  it.each([
    ['video', 'VIDEO', 'Watch', () => expect(push).toHaveBeenCalledWith('VideoViewerPage', { url, title: 'The item' })],
    [
      'ppt',
      'SLIDES',
      'View',
      () =>
        expect(push).toHaveBeenCalledWith('EmbeddedDocumentViewerPage', {
          url: `https://viewer.example.mw/op/view.aspx?src=${encodeURIComponent(url)}`,
          title: 'The item',
        }),
    ],
    ['VIDEO', 'FILE', 'Open', () => expect(openURL).toHaveBeenCalledWith(url)],
    ['docx', 'FILE', 'Open', () => expect(openURL).toHaveBeenCalledWith(url)],
    ['Audio', 'FILE', 'Open', () => expect(openURL).toHaveBeenCalledWith(url)],
  ])('of type %p shows %p with %p and acts by its type', async (type, label, action, check) => {
    await open({ body: training([material({ title: 'The item', type, url })]) });
    expect(within(card('The item')).getByText(label)).toBeTruthy();
    expect(within(card('The item')).getByText(action)).toBeTruthy();
    // The async act lets promises started by the tap settle before the check, so a late error
    // message would still be seen by the snack assertion below.
    await act(async () => fireEvent.press(card('The item')));
    check();
    expect(snacks.log()).toEqual([]);
  });

  it('of type audio hands the whole material to the audio player', async () => {
    await open({ body: training([material({ title: 'Opening talk', type: 'audio', description: 'Welcome.', url })]) });
    expect(within(card('Opening talk')).getByText('Listen')).toBeTruthy();
    fireEvent.press(card('Opening talk'));
    // The route carries just a string key. The material itself waits in Handoff, where the player
    // page looks it up by that key.
    expect(push).toHaveBeenCalledWith('AudioPlayerPage', { materialKey: expect.any(String) });
    const key = (push.mock.calls[0]?.[1] as { materialKey: string }).materialKey;
    expect(Handoff.get(key, TrainingMaterial)).toEqual(new TrainingMaterial('Opening talk', 'Welcome.', 'audio', url));
    // push is mocked, so no player page ever mounts to release this entry; the test has to do it,
    // or the material would stay in Handoff.
    Handoff.release(key);
  });

  it('of type link copies the address and says so', async () => {
    await open({
      body: training([material({ title: 'Checklist', type: 'link', url: 'https://safety.example.mw/list' })]),
    });
    await act(async () => fireEvent.press(card('Checklist')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://safety.example.mw/list');
    expect(snacks.log()).toEqual(['success: Link copied to clipboard!']);
  });

  // The missing address is noticed whatever the type, before any viewer, download, clipboard
  // message or other app comes into play.
  it.each(['video', 'pdf', 'link', 'other'])('of type %p without an address opens nothing', async (type) => {
    await open({ body: training([material({ title: 'Empty', type, url: '' })]) });
    await act(async () => fireEvent.press(card('Empty')));
    expect(snacks.log()).toEqual(['error: No link available for this material.']);
    expect(push).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    // This one call is the details request made by open().
    expect(server.calls).toHaveLength(1);
  });

  it.each([
    ['a mail link', 'mailto:trainer@zelvo.mw?subject=Workshop'],
    ['a phone link', 'tel:+265991234567'],
    ['a web page', 'https://files.example.mw/a.docx'],
  ])('hands %s to the app that opens it', async (_name, address) => {
    await open({ body: training([material({ title: 'Doc', type: 'docx', url: address })]) });
    await act(async () => fireEvent.press(card('Doc')));
    // Comparing the full list of calls proves two things at once: openURL ran exactly once, and
    // the address reached it unchanged, including the query of the mail link.
    expect(openURL.mock.calls).toEqual([[address]]);
    expect(snacks.log()).toEqual([]);
  });

  it.each([
    ['an address of another scheme, never handed to other apps', 'intent://open#Intent;scheme=files;end', false],
    ['a file of the device', 'file:///data/data/mw.myzelvo.app/shared_prefs/x.xml', false],
    ['a script', 'javascript:alert(1)', false],
    ['a web address no app opens', 'https://files.example.mw/a.docx', true],
  ])('outside the app: %s', async (_name, address, tried) => {
    // openURL would reject in every row, so the message alone cannot tell an address that was
    // refused beforehand from one that no app could open. The call count below does: 0 for the
    // refused schemes, 1 for the web address.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await open({ body: training([material({ title: 'Doc', type: 'docx', url: address })]) });
    await act(async () => fireEvent.press(card('Doc')));
    expect(openURL).toHaveBeenCalledTimes(tried ? 1 : 0);
    expect(snacks.log()).toEqual(['error: Could not launch URL']);
  });
});

describe('a PDF material', () => {
  const HANDBOOK = `${FILES}/handbook.pdf`;
  const FOLDER = 'file:///mock/cache/training_materials';

  // Answers just the exact address and gives 404 for others, so a request with an altered address
  // fails the test. A reply function that returns undefined leaves the download hanging until the
  // test answers it through device.pending().
  function serveFile(url: string, reply: { status?: number; body?: Uint8Array | string } | (() => undefined)) {
    device.serve((asked) => (asked === url ? (typeof reply === 'function' ? reply() : reply) : { status: 404 }));
  }

  it('downloads without the token straight into the training folder and opens the saved file', async () => {
    serveFile(HANDBOOK, { body: PDF_BYTES });
    await open({ body: training([material({ title: 'Handbook', type: 'pdf', url: HANDBOOK })]) });
    await act(async () => fireEvent.press(card('Handbook')));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(device.requests).toHaveLength(1);
    expect(device.requests[0]?.url).toBe(HANDBOOK);
    // The recorded headers are a plain object with case-sensitive keys, so both spellings are
    // looked up.
    expect(device.requests[0]?.headers.authorization ?? device.requests[0]?.headers.Authorization).toBeUndefined();
    // The bytes went to disk, not through the app's memory: nothing was fetched by the app itself.
    expect(server.calls.filter((call) => call.method === 'GET')).toHaveLength(0);
    expect(push).toHaveBeenCalledWith('LocalPdfViewerPage', { path: `${FOLDER}/handbook.pdf`, title: 'Handbook' });
    expect(device.read(`${FOLDER}/handbook.pdf`)).toEqual(PDF_BYTES);
  });

  it('ignores a second tap while the file downloads, and downloads again on a later tap', async () => {
    serveFile(HANDBOOK, () => undefined);
    // Leaves every address unanswered, including that of "Copy of it". A 404 there would end a
    // wrongly started second download early instead of leaving it visible as a request.
    device.serve(() => undefined);
    await open({
      body: training([
        material({ title: 'Handbook', type: 'pdf', url: HANDBOOK }),
        material({ id: 2, title: 'Copy of it', type: 'pdf', url: `${FILES}/v2/handbook.pdf` }),
      ]),
    });
    await act(async () => fireEvent.press(card('Handbook')));
    // The busy state is exposed through accessibility, which is how the test sees that a download
    // is running.
    expect(card('Handbook').props.accessibilityState).toEqual({ busy: true });
    await act(async () => fireEvent.press(card('Handbook')));
    // Another material with the same file name would write the same file.
    await act(async () => fireEvent.press(card('Copy of it')));
    // Three taps, one request. The running download also holds back "Copy of it": its address
    // differs by "v2/", but both end in handbook.pdf and would share a file.
    expect(device.requests).toHaveLength(1);
    await act(async () => device.pending()[0]?.answer({ body: PDF_BYTES }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(card('Handbook').props.accessibilityState).toEqual({ busy: false });

    // The file is already saved by now, yet a new tap requests it again, so the count rises to 2:
    // an existing copy is not reused.
    serveFile(HANDBOOK, { body: PDF_BYTES });
    await act(async () => fireEvent.press(card('Handbook')));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(device.requests).toHaveLength(2);
  });

  // Pairs each way a download can fail with the sentence the member reads. The failures of the
  // device are plain Errors that differ only in their message, so the sentence has to be worked
  // out from that text. The 404 row also carries HTML, yet reports its status: the status takes
  // precedence over the check of the content.
  it.each([
    [
      'an error status',
      () => serveFile(HANDBOOK, { status: 404, body: '<html>Not found</html>' }),
      'The server answered with status 404.',
    ],
    [
      'no connection',
      () =>
        device.serve(() => ({
          fail: new Error(
            'Call to function \'FileSystem.downloadFileAsync\' has been rejected.\n→ Caused by: java.net.UnknownHostException: Unable to resolve host "files.example.mw"',
          ),
        })),
      'Please check your connection and try again.',
    ],
    [
      'an unwritable folder',
      () =>
        device.serve(() => ({
          fail: new Error('java.io.FileNotFoundException: /data/cache: open failed: ENOSPC (No space left on device)'),
        })),
      'The file could not be saved on this device.',
    ],
    [
      'an HTML page answered 200',
      () => serveFile(HANDBOOK, { body: '<!DOCTYPE html><html><body>Sign in</body></html>' }),
      'The server did not send a PDF document.',
    ],
    ['an empty body', () => serveFile(HANDBOOK, { body: '' }), 'The server did not send a PDF document.'],
    ['JSON', () => serveFile(HANDBOOK, { body: '{"success":false}' }), 'The server did not send a PDF document.'],
    ['a picture', () => serveFile(HANDBOOK, { body: SAMPLE_BODIES.png }), 'The server did not send a PDF document.'],
    [
      "the device's own time limit",
      () => device.serve(() => ({ fail: new Error('java.net.SocketTimeoutException: timeout') })),
      'The server took too long to answer. Please try again.',
    ],
  ])('fails with %s, opens nothing and keeps nothing', async (_name, arrange, sentence) => {
    arrange();
    await open({ body: training([material({ title: 'Handbook', type: 'pdf', url: HANDBOOK })]) });
    await act(async () => fireEvent.press(card('Handbook')));
    await waitFor(() => expect(snacks.log()).toEqual([`error: Could not open PDF locally: ${sentence}`]));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('training-page')).toBeTruthy();
    // A refused body must not remain under its final name, where it could later pass for the
    // handbook.
    expect(device.read(`${FOLDER}/handbook.pdf`)).toBeUndefined();
    const { Directory } = require('expo-file-system') as typeof import('expo-file-system');
    const folder = new Directory(FOLDER);
    // Looks for leftovers under any other name too. The folder may not have been created at all,
    // and list() is called only when it exists.
    expect(folder.exists ? folder.list() : []).toEqual([]);
  });

  it('says so when the download times out', async () => {
    // Fake timers go in before the page is opened, so that the timer started by the tap belongs to
    // the fake clock.
    jest.useFakeTimers();
    try {
      device.serve(() => undefined);
      await open({ body: training([material({ title: 'Handbook', type: 'pdf', url: HANDBOOK })]) });
      await act(async () => fireEvent.press(card('Handbook')));
      await act(async () => {
        // The async variant also lets promise callbacks run between timers, which the page needs
        // to get from the expired limit to its message. Nothing answers the download, so the limit
        // has to lie within these 20 seconds.
        await jest.advanceTimersByTimeAsync(20000);
      });
      expect(snacks.log()).toEqual([
        'error: Could not open PDF locally: The server took too long to answer. Please try again.',
      ]);
      expect(push).not.toHaveBeenCalled();
      expect(card('Handbook').props.accessibilityState).toEqual({ busy: false });
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  // Names are decoded once. "%252F" then becomes "%2F", which a second decoding would turn into a
  // slash and so into a path out of the folder; such a name is replaced by document.pdf.
  // "Slides%20%231.pdf" becomes "Slides #1.pdf" and keeps its characters.
  it.each([
    ['a name that climbs out once decoded again', '..%252F..%252Ffiles%252Fresources%252F12.pdf', ['document.pdf']],
    ['a "#" in the name', 'Slides%20%231.pdf', ['Slides #1.pdf']],
    ['"?", "%", "[", "|" and blanks', 'Q%3F%2025%25%20%5B1%5D%7C.pdf', ['Q? 25% [1]|.pdf']],
  ])('keeps %s inside the training folder under its own name', async (_name, segment, names) => {
    device.serve(() => ({ body: PDF_BYTES }));
    await open({ body: training([material({ title: 'Deck', type: 'pdf', url: `${FILES}/${segment}` })]) });
    await act(async () => fireEvent.press(card('Deck')));
    await waitFor(() => expect(push).toHaveBeenCalled());
    const { Directory } = require('expo-file-system') as typeof import('expo-file-system');
    const kept = new Directory(FOLDER).list().map((entry) => pdfViewPath(entry.uri));
    expect(kept).toEqual(names.map((name) => `/mock/cache/training_materials/${name}`));
    // The path given to the viewer must lead to the very file that was stored. An unescaped "#"
    // would start a fragment in a URI and cut "Slides #1.pdf" short.
    expect(pdfViewPath((push.mock.calls[0]?.[1] as { path: string }).path)).toBe(
      `/mock/cache/training_materials/${names[0]}`,
    );
  });

  // If names were cut at the "#", both would end up as "Slides " and the second download would
  // overwrite the first.
  it('keeps "Slides #1.pdf" and "Slides #2.pdf" apart', async () => {
    device.serve(() => ({ body: PDF_BYTES }));
    await open({
      body: training([
        material({ id: 1, title: 'First', type: 'pdf', url: `${FILES}/Slides%20%231.pdf` }),
        material({ id: 2, title: 'Second', type: 'pdf', url: `${FILES}/Slides%20%232.pdf` }),
      ]),
    });
    await act(async () => fireEvent.press(card('First')));
    // Works because the first download has finished by the end of the previous act; a tap during a
    // running download is ignored.
    await act(async () => fireEvent.press(card('Second')));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(device.requests).toHaveLength(2);
    const paths = push.mock.calls.map((call) => pdfViewPath((call[1] as { path: string }).path));
    expect(paths).toEqual([
      '/mock/cache/training_materials/Slides #1.pdf',
      '/mock/cache/training_materials/Slides #2.pdf',
    ]);
  });

  it('fetches nothing for an address that is not a web address', async () => {
    await open({
      body: training([
        material({ title: 'Local', type: 'pdf', url: 'file:///data/data/mw.myzelvo.app/files/secret.pdf' }),
      ]),
    });
    await act(async () => fireEvent.press(card('Local')));
    expect(server.calls).toHaveLength(1);
    // The scheme is checked before any download starts, so the device sees no request; the one
    // server call is the details request.
    expect(device.requests).toHaveLength(0);
    expect(snacks.log()).toEqual(['error: Could not open PDF locally: The link is not a web address.']);
  });
});

describe('trainingFileName', () => {
  // The last path segment, decoded once and without query or fragment, becomes the name; whatever
  // cannot serve as one falls back to document.pdf. Among those are an address without a segment,
  // dot segments even when written "%2E%2E", decoded slashes, backslashes or NUL, and "%E0%A4", an
  // incomplete UTF-8 sequence that cannot be decoded. The long row gives 304 characters, more than
  // the 255 common file systems allow.
  it.each([
    ['https://files.mw/t/handbook.pdf', 'handbook.pdf'],
    ['https://files.mw/t/handbook.pdf?token=1#page=2', 'handbook.pdf'],
    ['https://files.mw/t/My%20Notes.pdf', 'My Notes.pdf'],
    ['https://files.mw', 'document.pdf'],
    ['https://files.mw/', 'document.pdf'],
    ['https://files.mw/t/', 'document.pdf'],
    ['https://files.mw/t/..', 'document.pdf'],
    ['https://files.mw/t/.', 'document.pdf'],
    ['https://files.mw/t/%2E%2E', 'document.pdf'],
    ['https://files.mw/t/..%2F..%2Fshared_prefs%2Fsession.xml', 'document.pdf'],
    ['https://files.mw/t/..%5C..%5Cevil.pdf', 'document.pdf'],
    ['https://files.mw/t/a%00b.pdf', 'document.pdf'],
    ['https://files.mw/t/%E0%A4', 'document.pdf'],
    [`https://files.mw/t/${'a'.repeat(300)}.pdf`, 'document.pdf'],
    ['not a url', 'document.pdf'],
  ])('%p is saved as %p', (url, name) => {
    expect(trainingFileName(url)).toBe(name);
  });
});

describe('TrainingPage when the load fails', () => {
  // Replies that parse as JSON lead to a sentence with the prefix "Exception: ", unless a material
  // has the wrong shape. The body is parsed before the status is judged: 500 with JSON gives the
  // prefixed sentence, 502 with HTML the general one. The server's own message appears in the
  // "Training not found." row but not for status 500.
  it.each([
    [
      'status 500 with a JSON body',
      { status: 500, body: { title: 'T', message: 'Server down' } },
      'Exception: Training materials could not be loaded.',
    ],
    ['a list for an object', { body: [training([])] }, 'Exception: Training materials could not be loaded.'],
    ['JSON null', { text: 'null' }, 'Exception: Training materials could not be loaded.'],
    [
      'no title, with a message',
      { body: { success: false, message: 'Training not found.' } },
      'Exception: Training not found.',
    ],
    ['no title, no message', { body: { success: false } }, 'Exception: Failed to load training details.'],
    [
      'an HTML error page',
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
      'Could not load training details',
    ],
    ['an empty body', { text: '' }, 'Could not load training details'],
    ['a material of the wrong shape', { body: training([{ title: 'No id' }]) }, 'Could not load training details'],
  ])('shows the error view for %s', async (_name, reply, message) => {
    await open(reply);
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('loads again from "Try Again" and closes from "Go Back"', async () => {
    let answers = 0;
    // The counter is raised per request: the first gets the failure, every later one the training.
    await open(() =>
      ++answers === 1 ? { status: 500, text: '' } : { body: training([material({ title: 'Back again' })]) },
    );
    fireEvent.press(screen.getByText('Go Back'));
    // Since pop is mocked, the error view is still there after "Go Back" and the same render can
    // go on to "Try Again".
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.queryByLabelText('Back again') === null).toBe(false));
    expect(server.callsTo(DETAILS)).toHaveLength(2);
  });

  it('says so when the server cannot be reached', async () => {
    // Passed as a function, so the connection breaks when the page asks and not while the test is
    // being set up. The cast fits it to the reply type that open() expects.
    await open(() => connectionLost() as never);
    expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
  });
});
