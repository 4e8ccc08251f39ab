/*
 * Checks that a document handed over in memory is shown from a file in the device cache, and that
 * neither the file nor the held bytes outlast the viewer. Bytes go into Handoff, the page receives
 * just their key, and the tests follow the file through the address given to the PDF view and the
 * fake device's contents. Sign-out is tested as a second way of clearing such files, and the
 * base64 helper is compared with Node's own encoder.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppPopupMenu } from '../../src/components/app_popup_menu';
import { DocumentViewerPage } from '../../src/pages/document_viewer_page';
import { bytesToBase64 } from '../../src/utils/base64';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { pdfViewFile, pdfViewPath } from '../helpers/android_uri';
import { installDeviceFiles, type DeviceFiles } from '../helpers/device_files';
import { installFakeFetch } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const VIEWED = 'file:///mock/cache/viewed_documents';
const BYTES = new TextEncoder().encode('%PDF-1.4 tiny');

let device: DeviceFiles;

beforeEach(() => {
  device = installDeviceFiles();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Runs six rounds of the promise queue inside act, so that chained awaits finish and their state
 * updates are rendered. It does not move timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/**
 * Returns the key along with the view, so that a test can look the entry up again after closing.
 */
async function openViewer(bytes = BYTES) {
  const viewKey = Handoff.put(bytes);
  const view = renderScreen(<DocumentViewerPage viewKey={viewKey} title="membership certificate" />);
  await settle();
  return { view, viewKey };
}

describe('DocumentViewerPage', () => {
  it('shows the held bytes from a file of ours, never from a data address, and deletes the file when closed', async () => {
    const { view, viewKey } = await openViewer();
    expect(screen.getByText('membership certificate')).toBeTruthy();
    const source = (screen.getByTestId('pdf-view').props.source as { uri: string }).uri;
    const uri = pdfViewFile(source);
    expect(uri.startsWith(`${VIEWED}/`)).toBe(true);
    // The viewer opens the file the bytes were written to.
    expect(pdfViewPath(source).startsWith('/mock/cache/viewed_documents/')).toBe(true);
    expect(device.read(uri)).toEqual(BYTES);
    view.unmount();
    await settle();
    expect(device.read(uri)).toBeUndefined();
    expect(Handoff.get(viewKey, Uint8Array)).toBeUndefined();
    // The count also catches an entry left under a different key.
    expect(Handoff.count).toBe(0);
  });

  it('says so when the document is no longer held (a restored page)', async () => {
    renderScreen(<DocumentViewerPage viewKey="doc-gone" title="membership id" />);
    await settle();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(screen.getByText('This document could not be shown. Please open it again.')).toBeTruthy();
  });

  it('leaves no viewed document on the device after sign-out', async () => {
    installFakeFetch();
    jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
    await openViewer();
    const uri = pdfViewFile((screen.getByTestId('pdf-view').props.source as { uri: string }).uri);
    screen.unmount();
    // A viewer that never closed (the app was stopped) left its file behind.
    const { File } = require('expo-file-system') as typeof import('expo-file-system');
    // Unmounting has already deleted the file, so it is written again at the same address. Without
    // this the final check would pass even if sign-out removed nothing.
    new File(uri).write(BYTES);
    renderScreen(<AppPopupMenu />);
    fireEvent.press(screen.getByLabelText('Account menu'));
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    await settle();
    expect(device.read(uri)).toBeUndefined();
  });
});

describe('bytesToBase64', () => {
  // Lengths 0 to 5 cover each remainder by three, and so each padding: 1 byte ends in "==", 2 in
  // "=", 3 in none.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('matches the standard encoding for %i bytes', (length) => {
    // The values start 11, 48, 85. As 37 is odd, the first 256 bytes take each value from 0 to 255
    // once.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
