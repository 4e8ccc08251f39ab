/*
 * Renders the viewer page from a handoff key, follows the bytes from Handoff.put() into the PDF
 * source and out again on unmount, and compares the base64 helper with Node's own encoder.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { DocumentViewerPage } from '../../src/pages/document_viewer_page';
import { bytesToBase64 } from '../../src/utils/base64';
import { Handoff } from '../../src/utils/handoff';
import { renderScreen } from '../helpers/safe_area_render';

describe('DocumentViewerPage', () => {
  it('shows the held bytes in the PDF viewer and lets them go when closed', () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 tiny');
    const viewKey = Handoff.put(bytes);
    const view = renderScreen(<DocumentViewerPage viewKey={viewKey} title="membership certificate" />);
    expect(screen.getByText('membership certificate')).toBeTruthy();
    expect(screen.getByTestId('pdf-view').props.source).toEqual({ uri: `data:application/pdf;base64,${bytesToBase64(bytes)}` });
    view.unmount();
    // Unmounting must drop the entry; the zero count also shows that nothing else stayed behind
    // under another key.
    expect(Handoff.get(viewKey, Uint8Array)).toBeUndefined();
    expect(Handoff.count).toBe(0);
  });

  it('says so when the document is no longer held (a restored page)', () => {
    renderScreen(<DocumentViewerPage viewKey="doc-gone" title="membership id" />);
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(screen.getByText('This document could not be shown. Please open it again.')).toBeTruthy();
  });
});

describe('bytesToBase64', () => {
  // Base64 works in groups of three bytes, so lengths 3, 4 and 5 leave remainders of 0, 1 and 2
  // and cover each form of padding.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('matches the standard encoding for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
