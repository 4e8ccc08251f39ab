// Files the server answers with something else: a file is kept or opened only when it is what it
// claims (a PDF starts with "%PDF-", a picture is one, audio and video are recordings); anything
// else is a failed download with the page's failure text, and nothing is stored.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TrainingPage } from '../../src/pages/event_programs/training_page';
import { ResourceDetailPage } from '../../src/pages/resource_detail_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { SAMPLE_BODIES, installDeviceFiles, type DeviceFiles, type DeviceReply } from '../helpers/device_files';
import { failureForms, HUGE_TEXT, SLOW_ANSWER_MS } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { expectCleanScreen, settleFake } from '../helpers/fault_page';
import { DOCUMENTS, installMemoryFiles } from '../helpers/memory_files';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';
import { pdfResource } from '../helpers/resource_fixture';

/**
 * The last part of this address is also the name of the stored file: the tests look for
 * handbook.pdf in the folder below.
 */
const HANDBOOK = 'https://files.example.mw/training/handbook.pdf';
const TRAINING_FOLDER = 'file:///mock/cache/training_materials';

let server: FakeFetch;
let snacks: SnackSpies;
/**
 * Each describe block fills this in its own beforeEach, because the two pages are tested with
 * different file helpers.
 */
let device: DeviceFiles;
let push: jest.SpyInstance;

/** A server's answer as the device's downloader receives it. */
function asDownload(reply: FakeReply): DeviceReply {
  // Bytes win over text, and text over a JSON body. An empty text is kept, since ?? passes over
  // null and undefined only. A body of null becomes the four letters "null", while a missing body
  // becomes an empty answer.
  return {
    status: reply.status,
    body: reply.bytes ?? reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
  };
}

/** A page's own sentences for a failed download, after its lead ("Could not open PDF locally: ", "Download failed: "). */
interface PageTexts {
  notTheFile: string;
  connection: string;
  /**
   * The status is handed in because one page names it in its sentence; the other ignores it.
   */
  refused: (status: number) => string;
}

interface FileForm {
  name: string;
  /**
   * Returning undefined stands for a download that gets no answer, which stays open until the time
   * limit ends it.
   */
  reply: () => DeviceReply | undefined;
  text: (page: PageTexts) => string;
}

const TIMED_OUT = 'The server took too long to answer. Please try again.';

/**
 * Joins the general server failures with cases that matter for files. "%PDF" is one character
 * short of the "%PDF-" mark a document starts with, so it tests that a partial mark is not enough.
 * Each form carries the sentence it must lead to, chosen from the texts of the page under test.
 */
function fileForms(): FileForm[] {
  const notIt = (page: PageTexts) => page.notTheFile;
  return [
    ...failureForms().map((form): FileForm => {
      // The form is asked once, with a made-up call, and the same answer is then given to every
      // download. The cast holds only while these forms reply directly and not with a promise.
      const reply = asDownload(
        form.reply({
          method: 'GET',
          url: HANDBOOK,
          path: HANDBOOK,
          headers: {},
          body: undefined,
          rawBody: undefined,
        }) as FakeReply,
      );
      // A reply without a status counts as 200. So a 500 leads to the refusal text with that
      // number, whereas a 200 with the wrong content leads to the "not the file" text.
      const status = reply.status ?? 200;
      return { name: form.name, reply: () => reply, text: status >= 300 ? (page) => page.refused(status) : notIt };
    }),
    { name: 'a JSON list', reply: () => ({ body: '[]' }), text: notIt },
    { name: 'a 2 MB text', reply: () => ({ body: HUGE_TEXT }), text: notIt },
    { name: 'four bytes of a PDF', reply: () => ({ body: '%PDF' }), text: notIt },
    {
      name: 'a reset connection',
      // The native wording must not reach the member; the page is expected to give its own
      // sentence about the connection.
      reply: () => ({ fail: new Error('java.net.SocketException: Connection reset') }),
      text: (page) => page.connection,
    },
    { name: 'no answer for 20 s', reply: () => undefined, text: () => TIMED_OUT },
  ];
}

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('member-token');
  snacks = spySnacks();
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets a held download run into its time limit. */
async function passTheLimit(): Promise<void> {
  await act(async () => {
    // Advancing inside act lets React apply the state changes that the time limit sets off before
    // the test looks at the screen.
    await jest.advanceTimersByTimeAsync(SLOW_ANSWER_MS);
  });
  await settleFake();
}

describe('The training handbook with a broken file answer', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and anew for each test, so a file stored by one test is not
    // found by the next.
    device = installDeviceFiles();
    server.on('POST', '/schedules/training_details.php', {
      body: {
        success: true,
        title: 'Workshop',
        description: '',
        materials: [{ id: 1, title: 'Handbook', description: '', type: 'pdf', url: HANDBOOK }],
      },
    });
  });

  // Each row presses the same material twice, first with the broken answer and then with a good
  // one, to show that a failed download does not block a later one.
  test.each(fileForms().map((form) => ({ form, title: `training PDF: ${form.name}` })))('$title', async ({ form }) => {
    let broken = true;
    // The function reads the flag at the time of the download, so setting broken to false is
    // enough to mend the server without serving again.
    device.serve(() => (broken ? form.reply() : { body: SAMPLE_BODIES.pdf }));
    renderScreen(<TrainingPage scheduleId={9003} />);
    await settleFake();
    fireEvent.press(screen.getByLabelText('Handbook'));
    await settleFake();
    // This name has to match the one in fileForms. The other forms are over once settled; this one
    // is still open and needs the clock moved on.
    if (form.name === 'no answer for 20 s') await passTheLimit();
    expectCleanScreen();
    const told = form.text({
      notTheFile: 'The server did not send a PDF document.',
      connection: 'Please check your connection and try again.',
      refused: (status) => `The server answered with status ${status}.`,
    });
    // The whole log is compared, so a second message, or a success beside the error, fails too.
    expect(snacks.log()).toEqual([`error: Could not open PDF locally: ${told}`]);
    // The viewer never opens such a body, and nothing of it is kept.
    expect(push).not.toHaveBeenCalled();
    expect(device.read(`${TRAINING_FOLDER}/handbook.pdf`)).toBeUndefined();
    broken = false;
    fireEvent.press(screen.getByLabelText('Handbook'));
    await settleFake();
    // Opening the viewer at the stored path shows that the second press fetched the file and kept
    // it.
    expect(push).toHaveBeenCalledWith('LocalPdfViewerPage', {
      path: `${TRAINING_FOLDER}/handbook.pdf`,
      title: 'Handbook',
    });
  });
});

describe.each([
  [
    'a PDF',
    'pdf',
    '/uploads/resources/member-handbook.pdf',
    'pdf',
    'The server did not send a PDF document.',
    SAMPLE_BODIES.pdf,
  ],
  [
    'a picture',
    'image',
    '/uploads/resources/agm-poster.png',
    'png',
    'The server did not send a picture.',
    SAMPLE_BODIES.png,
  ],
  [
    'an audio talk',
    'audio',
    '/uploads/resources/address.wav',
    'wav',
    'The server did not send an audio file.',
    SAMPLE_BODIES.wav,
  ],
  [
    'a video',
    'video',
    '/uploads/resources/clip.mp4',
    'mp4',
    'The server did not send a video file.',
    SAMPLE_BODIES.mp4,
  ],
])('The offline copy of %s with a broken file answer', (_name, mediaType, fileUrl, extension, notTheFile, good) => {
  beforeEach(() => {
    // Takes the device out of the helper that also provides the DOCUMENTS folder, where this page
    // keeps its copies.
    device = installMemoryFiles().device;
    server
      .on('POST', '/resources/track.php', { body: { success: true } })
      .on('POST', '/dashboard.php', { body: { membership: { status: 'active' } } })
      .on('POST', '/memberships/data.php', { body: { history: [] } })
      .on('GET', '/resources/show.php', { body: { data: pdfResource({ media_type: mediaType, file_url: fileUrl }) } });
  });

  test.each(fileForms().map((form) => ({ form, title: `offline copy: ${form.name}` })))('$title', async ({ form }) => {
    device.serve(() => form.reply());
    renderScreen(<ResourceDetailPage id={301} />);
    await settleFake();
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settleFake();
    if (form.name === 'no answer for 20 s') await passTheLimit();
    expectCleanScreen();
    const told = form.text({
      notTheFile,
      connection: 'Check your connection and try again.',
      // This page gives one sentence for any refusal, so the status is left out of it.
      refused: () => 'The server could not send the file right now. Please try again.',
    });
    expect(snacks.log()).toEqual([`error: Download failed: ${told}`]);
    expect(device.read(`${DOCUMENTS}/301.${extension}`)).toBeUndefined();
    // The button still carries its first label, so the page does not claim to hold a copy and can
    // be pressed again.
    expect(screen.getByLabelText('Download for offline use')).toBeTruthy();
    // Once the server sends the file, it is kept.
    device.serve(() => ({ body: good }));
    fireEvent.press(screen.getByLabelText('Download for offline use'));
    await settleFake();
    // Comparing the content, and not just the presence of a file, shows that the good answer was
    // kept unchanged.
    expect(device.read(`${DOCUMENTS}/301.${extension}`)).toEqual(good);
  });
});
