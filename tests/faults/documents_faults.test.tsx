/*
 * Checks the path from the member's document list to the opened PDF, with a fault at each stage.
 * The list answer is broken first, then the download of the file behind "View PDF", and last the
 * drawing of bytes already fetched. The list recovers through a refresh signal, the download
 * through a second press, and the viewer through its own "Try Again", which needs no new download.
 * Navigation is mocked, so the first two stages render the list section and the viewer is rendered
 * on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MyDocumentsSection } from '../../src/components/my_documents_section';
import { DocumentViewerPage } from '../../src/pages/document_viewer_page';
import { AppRefresh } from '../../src/utils/app_refresh';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import {
  HTML_ERROR_PAGE,
  HUGE_TEXT,
  faultCases,
  failureForms,
  serveFaultCase,
  slowReply,
  withHugeTextAt,
  type FaultForm,
} from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { expectCleanScreen, expectErrorView, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const MINE = /^\/documents\/mine\.php/;
/**
 * Anchored at the end only, so the match holds whatever host or base path is put before
 * "/storage".
 */
const FILE = /\/storage\/docs\/31\.pdf$/;
/**
 * Just enough to begin with the PDF header. Nothing here draws it for real, so it needs no pages.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF');
const GOOD_LIST = {
  success: true,
  data: [
    {
      id: 31,
      document_type: 'membership_certificate',
      published_at: '2026-03-01 10:00:00',
      cycle_name: '2026 cycle',
      file_url: '/storage/docs/31.pdf',
    },
  ],
};
const UNAVAILABLE = 'Documents are temporarily unavailable.';
/**
 * The snack log joins the kind of snack and its text, hence the "error: " in front.
 */
const OPEN_FAILED = 'error: Could not open this document. Please try again.';

let server: FakeFetch;
let snacks: SnackSpies;
let pushForResult: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  server.on('GET', MINE, { body: GOOD_LIST }).on('GET', FILE, { bytes: PDF });
  snacks = spySnacks();
  // Records that the viewer was asked for without opening it; it resolves as if the viewer had
  // closed with no result.
  pushForResult = jest.spyOn(AppNavigator, 'pushForResult').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The card shows the type "membership_certificate" with its underscore turned into a space.
 */
function expectListed() {
  expect(screen.getByText('membership certificate')).toBeTruthy();
  expect(screen.getByText('2026 cycle')).toBeTruthy();
  expect(screen.queryByText(UNAVAILABLE)).toBeNull();
}

/**
 * An answer that is no record, a record whose "data" is no list of records, or a refusal ("success"
 * false) fails the list; one without "data" lists nothing.
 */
function listOutcome(form: FaultForm): 'unavailable' | 'nothing' | 'listed' {
  // The "at every depth" forms must be sorted out first by their ending: they still hold a list of
  // records, though its members are spoilt. The next line compares whole names, so "every member
  // null" goes there while "every member null at every depth" stops here.
  if (form.kind === 'huge' || form.kind === 'slow' || form.name.endsWith('at every depth')) return 'listed';
  if (['members missing', 'every member null'].includes(form.name)) return 'nothing';
  return 'unavailable';
}

// Only the texts a member reads grow: the link and the dates keep their form.
const hugeList = withHugeTextAt(withHugeTextAt(GOOD_LIST, ['data', 0, 'document_type']), ['data', 0, 'cycle_name']);

describe('My documents with a broken list answer', () => {
  test.each(faultCases([{ name: 'documents list', method: 'GET', path: MINE, good: GOOD_LIST, huge: hugeList }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      renderScreen(<MyDocumentsSection />);
      await settleFake();
      if (faultCase.form.kind === 'slow') {
        // While the answer is outstanding the section shows that it is loading, and neither an
        // empty list nor a failure.
        expect(screen.getByTestId('documents-loading')).toBeTruthy();
        await passSlowAnswer();
      }
      expectCleanScreen();
      const outcome = listOutcome(faultCase.form);
      if (faultCase.form.kind === 'huge') {
        // Exactly two, the document type and the cycle name, which are the two members made huge.
        expect(screen.getAllByText(/^Lorem ipsum .*…$/)).toHaveLength(2);
        return;
      }
      if (outcome === 'listed') {
        // A list of records stays a card, whatever its members hold; it draws them as texts.
        if (faultCase.form.kind === 'slow') expectListed();
        else expect(screen.getByLabelText('View PDF')).toBeTruthy();
        return;
      }
      // With nothing to list the whole section goes away, so a member without documents sees no
      // failure notice.
      if (outcome === 'nothing') expect(screen.queryByTestId('my-documents-section')).toBeNull();
      else expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
      // The next reload (after a payment, a pull to refresh) lists them once the server mends.
      fault.repair();
      // Signals a membership change instead of pressing a button, as the section offers no press
      // here. It must follow the repair, or the reload would fail again.
      act(() => AppRefresh.membership.bump());
      await settleFake();
      expectListed();
    },
  );
});

/** The PDF's own forms: each answer that is no PDF fails the view alike. */
const downloadForms: FaultForm[] = [
  ...failureForms(),
  { name: 'a JSON record', kind: 'shape', reply: () => ({ body: GOOD_LIST }) },
  { name: 'four bytes', kind: 'shape', reply: () => ({ bytes: PDF.slice(0, 4) }) },
  { name: 'a 2 MB text', kind: 'huge', reply: () => ({ text: HUGE_TEXT }) },
  {
    name: 'an HTML page sent as a PDF',
    kind: 'unreadable',
    // The header claims a PDF while the body is HTML, so a check of the content type alone would
    // let this one through.
    reply: () => ({ text: HTML_ERROR_PAGE, headers: { 'content-type': 'application/pdf' } }),
  },
  // Past the download's own limit of 15 s for the answer to begin: a failed view like the others.
  { name: 'a 20 s delay', kind: 'slow', reply: slowReply({ bytes: PDF }) },
];

describe('Viewing a document with a broken download', () => {
  test.each(downloadForms.map((form) => ({ form, title: `document file: ${form.name}` })))(
    '$title',
    async ({ form }) => {
      // Read anew at each request, so setting it to false mends the server without registering
      // another reply.
      let broken = true;
      server.on('GET', FILE, (call): FakeReply | Promise<FakeReply> => (broken ? form.reply(call) : { bytes: PDF }));
      renderScreen(<MyDocumentsSection />);
      await settleFake();
      fireEvent.press(screen.getByLabelText('View PDF'));
      await settleFake();
      if (form.kind === 'slow') await passSlowAnswer();
      expectCleanScreen();
      // One sentence of ours, whatever came; the list stays usable.
      expect(snacks.log()).toEqual([OPEN_FAILED]);
      // The viewer must not open on bytes that could not be used.
      expect(pushForResult).not.toHaveBeenCalled();
      // The button has to come back to life, since the second press below depends on it.
      expect(screen.getByLabelText('View PDF')).toBeEnabled();
      broken = false;
      fireEvent.press(screen.getByLabelText('View PDF'));
      await settleFake();
      // The title is built from the document's type. Other parameters, such as the key for the
      // bytes, are left open by the partial match.
      expect(pushForResult).toHaveBeenCalledWith(
        'DocumentViewerPage',
        expect.objectContaining({ title: 'membership certificate' }),
      );
    },
  );
});

describe('DocumentViewerPage when the PDF cannot be drawn', () => {
  test('its error view has "Try Again", which draws the held bytes afresh, and a way back', async () => {
    // The page is given a key and not the bytes themselves, so they have to be put into the
    // handoff before the render.
    const viewKey = Handoff.put(PDF);
    renderScreen(<DocumentViewerPage viewKey={viewKey} title="membership certificate" />);
    await settleFake();
    // Calls the view's error handler directly to stand for a failed drawing; act() lets the page
    // take up the state change before the checks.
    act(() => {
      screen.getByTestId('pdf-view').props.onError(new Error('Invalid PDF structure'));
    });
    expectCleanScreen();
    expectErrorView({ message: 'This document could not be shown. Please open it again.', testID: 'document-error' });
    // The renderer's own wording is for developers and must not reach the member.
    expect(screen.queryByText(/Invalid PDF/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settleFake();
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    expect(screen.queryByTestId('document-error')).toBeNull();
    // The pattern takes either label and there may be several such buttons, so the first one is
    // pressed.
    fireEvent.press(screen.getAllByRole('button', { name: /^(Back|Go Back)$/ })[0]!);
    expect(AppNavigator.pop).toHaveBeenCalled();
  });

  test('a 2 MB document name is cut in its bar', async () => {
    renderScreen(<DocumentViewerPage viewKey={Handoff.put(PDF)} title={HUGE_TEXT} />);
    await settleFake();
    expect(screen.getByText(/^Lorem ipsum .*…$/)).toBeTruthy();
    expectCleanScreen();
  });
});
