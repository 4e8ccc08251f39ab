/*
 * Exercises the member's documents section: which documents it lists, how sections on one screen
 * share a load, and how a PDF is viewed or saved. Each test scripts the list endpoint, renders the
 * section and reads the outcome from the screen, the recorded requests and the spies on Snack, the
 * navigator and the directory picker. Sharing runs through a ScreenDocuments object given by
 * context; without that provider a section is tested on its own. The tests of slow downloads and
 * of the open viewer hold a promise open and settle it by hand, so that they can look at the
 * section while it is busy.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Directory } from 'expo-file-system';
import React from 'react';
import { View } from 'react-native';

import { MyDocumentsSection, ScreenDocumentsContext } from '../../src/components/my_documents_section';
import { Snack } from '../../src/components/overlay_host';
import { AppRefresh } from '../../src/utils/app_refresh';
import { Handoff } from '../../src/utils/handoff';
import { ScreenDocuments } from '../../src/services/member_documents';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';

/**
 * Has the PDF header and some content after it, so it is accepted, whereas the bare four-byte
 * header used further down is refused.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF');

/**
 * The file address follows from the id, so document 31 is fetched from /storage/docs/31.pdf. The
 * extra fields are spread last and can therefore replace any of the others, the address included.
 */
function doc(id: number | string, type: string, publishedAt?: string, extra: Record<string, unknown> = {}) {
  return { id, document_type: type, published_at: publishedAt, file_url: `/storage/docs/${id}.pdf`, ...extra };
}

let server: FakeFetch;
let snackError: jest.SpyInstance;
let snackSuccess: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  snackError = jest.spyOn(Snack, 'error').mockImplementation(() => undefined);
  snackSuccess = jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Can be called again within a test: the new list then answers the next load, while what is
 * already on screen stays until the section asks again.
 */
function serveDocuments(documents: unknown[]) {
  server.on('GET', '/documents/mine.php', { body: { success: true, data: documents } });
}

describe('what is listed', () => {
  it('keeps the newest document of each type, newest first, with the token in the header', async () => {
    // Of the certificates, 2 is later than 1. The badges 5 and 7 share a time, so 7 wins by its
    // id. Of the training packs, 8 wins by having a date, although 9 has the larger id and comes
    // first. Sorted by date, the three that remain are 2 (March 2025), 7 (February 2025) and 8
    // (June 2024).
    serveDocuments([
      doc(1, 'membership_certificate', '2025-01-01 10:00:00'),
      doc(2, 'membership_certificate', '2025-03-01 10:00:00', { cycle_name: '2025 cycle' }),
      doc(5, 'event_badge', '2025-02-01 09:00:00', { cycle_name: 'Old cycle' }),
      doc(7, 'event_badge', '2025-02-01 09:00:00', { event_name: 'Annual Conference' }),
      doc(9, 'training_pack'),
      doc(8, 'training_pack', '2024-06-01'),
    ]);
    render(<MyDocumentsSection />);
    await screen.findByText('My digital membership documents');
    expect(screen.getByText('membership certificate')).toBeTruthy();
    // Same time: the larger id. Dated beats undated whichever came first.
    expect(screen.getByTestId('document-2')).toBeTruthy();
    expect(screen.getByTestId('document-7')).toBeTruthy();
    expect(screen.getByTestId('document-8')).toBeTruthy();
    expect(screen.queryByTestId('document-1')).toBeNull();
    expect(screen.queryByTestId('document-5')).toBeNull();
    expect(screen.queryByTestId('document-9')).toBeNull();
    // The matches come back in the order they are drawn, so this checks the sorting as well as the
    // selection.
    expect(screen.getAllByTestId(/^document-/).map((node) => node.props.testID)).toEqual([
      'document-2',
      'document-7',
      'document-8',
    ]);
    // Subtitle: cycle name, else event name, else the fixed text.
    expect(screen.getByText('2025 cycle')).toBeTruthy();
    expect(screen.getByText('Annual Conference')).toBeTruthy();
    expect(screen.getByText('Official Zelvo document')).toBeTruthy();
    const call = server.callTo('/documents/mine.php');
    expect(call.headers.authorization).toBe('Bearer tok');
  });

  it('keeps only the given event documents and asks for that event', async () => {
    // The reply holds more than was asked for, so the section has to filter it itself. The text
    // '12' must match the number 12, and a document without an event id is dropped.
    serveDocuments([
      doc(1, 'event_badge', '2025-01-01', { event_id: '12' }),
      doc(2, 'event_ticket', '2025-01-02', { event_id: 13 }),
      doc(3, 'event_certificate', '2025-01-03'),
    ]);
    render(<MyDocumentsSection eventId={12} />);
    await screen.findByText('Your event documents');
    expect(screen.getAllByTestId(/^document-/).map((node) => node.props.testID)).toEqual(['document-1']);
    expect(server.call().path).toBe('/documents/mine.php?event_id=12');
  });

  it('loads again for another event id', async () => {
    serveDocuments([
      doc(1, 'event_badge', '2025-01-01', { event_id: 12 }),
      doc(2, 'event_badge', '2025-01-01', { event_id: 13 }),
    ]);
    const view = render(<MyDocumentsSection eventId={12} />);
    await screen.findByTestId('document-1');
    // The same mounted section receives the new id, so the change of the prop alone has to start a
    // second load and replace the first event's document.
    view.rerender(<MyDocumentsSection eventId={13} />);
    await screen.findByTestId('document-2');
    expect(screen.queryByTestId('document-1')).toBeNull();
    expect(server.calls.map((call) => call.path)).toEqual([
      '/documents/mine.php?event_id=12',
      '/documents/mine.php?event_id=13',
    ]);
  });

  it('under the card lists certificates only, without a title', async () => {
    // Both documents are in the reply; the membership_id one is left out because of its type.
    serveDocuments([doc(1, 'membership_id', '2025-01-01'), doc(2, 'membership_certificate', '2025-01-01')]);
    render(<MyDocumentsSection certificatesOnly />);
    await screen.findByTestId('document-2');
    expect(screen.queryByTestId('document-1')).toBeNull();
    expect(screen.queryByText('My digital membership documents')).toBeNull();
  });

  it('takes no space when nothing is to be listed', async () => {
    serveDocuments([doc(1, 'membership_id', '2025-01-01')]);
    const view = render(<MyDocumentsSection certificatesOnly />);
    await waitFor(() => expect(view.toJSON()).toBeNull());
  });

  // A list counts only when the request succeeded and the body does not say otherwise: a status of
  // 403, or success false under a 200, overrules the documents sent with it. A list holding one
  // entry that is not an object is rejected as a whole.
  it.each([
    ['a refused request', { status: 500, body: { message: 'down' } }],
    ['a request refused as unauthorised', { status: 401, body: { message: 'Unauthorized' } }],
    [
      'a refusal that still carries a list',
      { status: 403, body: { data: [doc(3, 'membership_certificate', '2025-01-01')] } },
    ],
    ['a "data" that is not a list', { body: { data: { id: 1 } } }],
    ['a list with a non-object', { body: { data: [1] } }],
    ['a refusal answered 200', { body: { success: false, message: 'Documents could not be found.' } }],
    [
      'a refusal answered 200 that still carries a list',
      { body: { success: false, data: [doc(3, 'membership_certificate', '2025-01-01')] } },
    ],
  ])('shows the unavailable text on %s', async (_name, reply) => {
    server.on('GET', '/documents/mine.php', reply);
    render(<MyDocumentsSection />);
    await screen.findByText('Documents are temporarily unavailable.');
  });

  it('loads again on each membership refresh', async () => {
    serveDocuments([]);
    render(<MyDocumentsSection />);
    // Waits until the first request is out before the reply is changed. Otherwise the first load
    // could already bring document 4, and its appearance would say nothing about the refresh.
    await waitFor(() => expect(server.callsTo('/documents/mine.php')).toHaveLength(1));
    serveDocuments([doc(4, 'membership_certificate', '2025-05-05')]);
    act(() => AppRefresh.membership.bump());
    await screen.findByTestId('document-4');
    expect(server.callsTo('/documents/mine.php')).toHaveLength(2);
  });
});

describe('one load for the sections of a screen', () => {
  // The index keys keep the sections already drawn mounted when the count grows, so a rerender
  // with one more adds exactly one new section. A test has to pass the same shared object each
  // time, because that object holds the loaded answer.
  function screenWith(shared: ScreenDocuments, sections: number) {
    return (
      <ScreenDocumentsContext.Provider value={shared}>
        <View>
          {Array.from({ length: sections }, (_, index) => (
            <MyDocumentsSection key={index} />
          ))}
        </View>
      </ScreenDocumentsContext.Provider>
    );
  }

  it('a section drawn after the load shows its answer at once, without asking again', async () => {
    serveDocuments([doc(1, 'membership_certificate', '2025-01-01')]);
    const shared = new ScreenDocuments();
    const view = render(screenWith(shared, 1));
    await screen.findByTestId('document-1');
    view.rerender(screenWith(shared, 2));
    // No loading bar in between: the second section is filled in the same draw.
    expect(screen.queryByTestId('documents-loading')).toBeNull();
    expect(screen.getAllByTestId('document-1')).toHaveLength(2);
    expect(server.callsTo('/documents/mine.php')).toHaveLength(1);
  });

  it('a membership refresh loads once more for all of them, and a later section gets the new answer', async () => {
    serveDocuments([doc(1, 'membership_certificate', '2025-01-01')]);
    const shared = new ScreenDocuments();
    const view = render(screenWith(shared, 2));
    await waitFor(() => expect(screen.getAllByTestId('document-1')).toHaveLength(2));
    // Replaced only after both sections show document 1, so document 2 can reach them only through
    // the refresh.
    serveDocuments([doc(2, 'membership_certificate', '2025-02-01')]);
    act(() => AppRefresh.membership.bump());
    await waitFor(() => expect(screen.getAllByTestId('document-2')).toHaveLength(2));
    view.rerender(screenWith(shared, 3));
    // Read without waiting: the third section must have the refreshed answer in its very first
    // draw.
    expect(screen.getAllByTestId('document-2')).toHaveLength(3);
    expect(screen.queryByTestId('document-1')).toBeNull();
    // One request for the first load and one for the refresh. Two sections that each loaded for
    // themselves would already have made four.
    expect(server.callsTo('/documents/mine.php')).toHaveLength(2);
  });

  it('a failed load is not kept: a section drawn later asks again', async () => {
    server.on('GET', '/documents/mine.php', { status: 500, body: {} });
    const shared = new ScreenDocuments();
    const view = render(screenWith(shared, 1));
    await screen.findByText('Documents are temporarily unavailable.');
    // The server has recovered, but nothing asks it again until the second section is drawn; that
    // section's request is the second of the two counted below.
    serveDocuments([doc(3, 'membership_certificate', '2025-01-01')]);
    view.rerender(screenWith(shared, 2));
    await screen.findByTestId('document-3');
    expect(server.callsTo('/documents/mine.php')).toHaveLength(2);
  });
});

describe('viewing and saving', () => {
  const certificate = doc(31, 'membership_certificate', '2025-03-01');

  // Runs after the outer beforeEach, which is needed because the list has to be scripted on the
  // server created there.
  beforeEach(() => serveDocuments([certificate]));

  it('opens the fetched PDF in the viewer titled by its type, busy until the member is back', async () => {
    server.on('GET', /storage\/docs\/31\.pdf/, { bytes: PDF });
    // Takes the resolver of the navigation promise, so the viewer counts as open until the test
    // calls it.
    let comeBack: (value: unknown) => void = () => undefined;
    const push = jest
      .spyOn(AppNavigator, 'pushForResult')
      .mockImplementation(() => new Promise((resolve) => (comeBack = resolve)));
    render(<MyDocumentsSection />);
    fireEvent.press(await screen.findByLabelText('View PDF'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [route, params] = push.mock.calls[0] as [string, { viewKey: string; title: string }];
    expect(route).toBe('DocumentViewerPage');
    expect(params.title).toBe('membership certificate');
    // The route parameters carry only a key; the bytes themselves wait in Handoff under that key
    // while the viewer is open.
    expect(Handoff.get(params.viewKey, Uint8Array)).toEqual(PDF);
    expect(screen.getByTestId('documents-busy')).toBeTruthy();
    // The busy state covers the whole section: viewing the document also blocks the download
    // button until the viewer closes.
    expect(screen.getByLabelText('Download PDF')).toBeDisabled();
    await act(async () => comeBack(undefined));
    expect(screen.queryByTestId('documents-busy')).toBeNull();
    // The entry is removed when the member returns, so the bytes of a viewed PDF are not kept in
    // memory under an old key.
    expect(Handoff.get(params.viewKey, Uint8Array)).toBeUndefined();
  });

  // A successful answer is not enough. The bytes are checked too, so the HTML page sent with
  // status 200 ends in the same text as the 404.
  it.each([
    ['four bytes', { bytes: new TextEncoder().encode('%PDF') }],
    ['an HTML page', { text: '<!doctype html><html></html>', headers: { 'content-type': 'text/html' } }],
    ['a refused request', { status: 404, text: 'missing' }],
  ])('refuses %s with the one failure text', async (_name, reply) => {
    server.on('GET', /storage\/docs\/31\.pdf/, reply);
    const push = jest.spyOn(AppNavigator, 'pushForResult');
    render(<MyDocumentsSection />);
    fireEvent.press(await screen.findByLabelText('View PDF'));
    await waitFor(() =>
      expect(snackError).toHaveBeenCalledWith('Could not open this document. Please try again.', 4000),
    );
    expect(push).not.toHaveBeenCalled();
    // The button has to come back after a failure, since the message asks the member to try again.
    expect(screen.getByLabelText('View PDF')).toBeEnabled();
  });

  it('offers the PDF for saving under a safe name and confirms it', async () => {
    server.on('GET', /storage\/docs\/31\.pdf/, { bytes: PDF });
    const write = jest.fn();
    const createFile = jest.fn(() => ({ write }));
    // The picked directory is reduced to createFile, whose result has only write, so the test sees
    // both the offered name and the bytes that are written.
    jest.spyOn(Directory, 'pickDirectoryAsync').mockResolvedValue({ createFile } as unknown as Directory);
    render(<MyDocumentsSection />);
    fireEvent.press(await screen.findByLabelText('Download PDF'));
    await waitFor(() =>
      expect(snackSuccess).toHaveBeenCalledWith('Your PDF is ready in the selected download location.'),
    );
    // The name is made of the document type and the id, joined by an underscore.
    expect(createFile).toHaveBeenCalledWith('membership_certificate_31.pdf', 'application/pdf');
    expect(write).toHaveBeenCalledWith(PDF);
  });

  it('builds the offered name from server data without path characters', async () => {
    // Dots, slashes and the space are dropped from both parts: "../../evil type" becomes
    // "eviltype" and "../7" becomes "7", which gives eviltype_7.pdf. The address is set by hand
    // because the one built from this id would not match the scripted file.
    serveDocuments([doc('../7', '../../evil type', '2025-03-01', { file_url: '/storage/docs/31.pdf' })]);
    server.on('GET', /storage\/docs\/31\.pdf/, { bytes: PDF });
    const createFile = jest.fn(() => ({ write: jest.fn() }));
    jest.spyOn(Directory, 'pickDirectoryAsync').mockResolvedValue({ createFile } as unknown as Directory);
    render(<MyDocumentsSection />);
    fireEvent.press(await screen.findByLabelText('Download PDF'));
    await waitFor(() => expect(createFile).toHaveBeenCalledWith('eviltype_7.pdf', 'application/pdf'));
  });

  it('says nothing when the member cancels the save', async () => {
    server.on('GET', /storage\/docs\/31\.pdf/, { bytes: PDF });
    // The error code is what marks this rejection as the member's own choice and not as a failed
    // save.
    const pick = jest
      .spyOn(Directory, 'pickDirectoryAsync')
      .mockRejectedValue(Object.assign(new Error('cancelled'), { code: 'ERR_PICKER_CANCELLED' }));
    render(<MyDocumentsSection />);
    fireEvent.press(await screen.findByLabelText('Download PDF'));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // The button is enabled again only when the attempt is over. Without this wait the two checks
    // below could pass simply because no message had been shown yet.
    await waitFor(() => expect(screen.getByLabelText('Download PDF')).toBeEnabled());
    expect(snackSuccess).not.toHaveBeenCalled();
    expect(snackError).not.toHaveBeenCalled();
  });

  it('ignores a second tap while a download runs', async () => {
    // Does nothing until the request arrives, when the scripted reply swaps in the real resolver.
    // The test therefore has to see the request recorded before it calls answer.
    let answer: () => void = () => undefined;
    server.on(
      'GET',
      /storage\/docs\/31\.pdf/,
      () => new Promise((resolve) => (answer = () => resolve({ bytes: PDF }))),
    );
    jest
      .spyOn(Directory, 'pickDirectoryAsync')
      .mockResolvedValue({ createFile: () => ({ write: jest.fn() }) } as unknown as Directory);
    render(<MyDocumentsSection />);
    const button = await screen.findByLabelText('Download PDF');
    fireEvent.press(button);
    await waitFor(() => expect(server.calls.filter((call) => call.url.endsWith('31.pdf'))).toHaveLength(1));
    // Both buttons are tried while the first file is still on its way, since a view fetches the
    // same file and must be held back as well.
    fireEvent.press(screen.getByLabelText('Download PDF'));
    fireEvent.press(screen.getByLabelText('View PDF'));
    await act(async () => answer());
    await waitFor(() => expect(snackSuccess).toHaveBeenCalledTimes(1));
    // Checked again after the download has finished, so a tap that had been queued instead of
    // ignored would show up as a second request.
    expect(server.calls.filter((call) => call.url.endsWith('31.pdf'))).toHaveLength(1);
  });

  it.each([
    ['a view', 'View PDF'],
    ['a download', 'Download PDF'],
  ])('%s that finishes after the section has closed does nothing', async (_name, label) => {
    let answer: () => void = () => undefined;
    server.on(
      'GET',
      /storage\/docs\/31\.pdf/,
      () => new Promise((resolve) => (answer = () => resolve({ bytes: PDF }))),
    );
    const push = jest.spyOn(AppNavigator, 'pushForResult');
    const pick = jest.spyOn(Directory, 'pickDirectoryAsync');
    const view = render(<MyDocumentsSection />);
    fireEvent.press(await screen.findByLabelText(label));
    await waitFor(() => expect(server.calls.some((call) => call.url.endsWith('31.pdf'))).toBe(true));
    // The section goes away while the file request is still open, so the answer below arrives with
    // no section left to use it.
    view.unmount();
    await act(async () => answer());
    expect(push).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
    expect(snackSuccess).not.toHaveBeenCalled();
    expect(snackError).not.toHaveBeenCalled();
    // No bytes may be parked for a viewer that will not open, because nobody would come back to
    // remove them.
    expect(Handoff.count).toBe(0);
  });
});

afterAll(() => log.mockRestore());
