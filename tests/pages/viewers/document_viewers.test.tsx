/*
 * Renders the two document viewer pages and plays the part of the native PDF view and web view, by
 * calling the callbacks that each page hands down as props. A load end, a load error or a
 * navigation request is thus a plain function call, wrapped in act where it changes what is on
 * screen. The expectations then read the props and texts that result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { EmbeddedDocumentViewerPage } from '../../../src/pages/viewers/embedded_document_viewer_page';
import { LocalPdfViewerPage } from '../../../src/pages/viewers/local_pdf_viewer_page';
import { pdfViewFile } from '../../helpers/android_uri';
import { renderScreen } from '../../helpers/safe_area_render';

/**
 * The mocked package shares one reload mock between tests. The count of one further down holds
 * because a single test here presses "Try Again".
 */
const webViewMethods = (require('react-native-webview') as { __methods: { reload: jest.Mock } }).__methods;
const VIEWER = 'https://view.example.mw/op/view.aspx?src=https%3A%2F%2Ffiles.example.mw%2Fslides.pptx';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('LocalPdfViewerPage', () => {
  it('shows the file one page at a time under its title', () => {
    renderScreen(<LocalPdfViewerPage path="file:///cache/training_materials/handbook.pdf" title="Workshop handbook" />);
    expect(screen.getByText('Workshop handbook')).toBeTruthy();
    const pdf = screen.getByTestId('pdf-view');
    // The uri goes through pdfViewFile first, so the check is on the file it names and not on the
    // exact form in which the view receives it.
    expect(pdfViewFile((pdf.props.source as { uri: string }).uri)).toBe(
      'file:///cache/training_materials/handbook.pdf',
    );
    expect(pdf.props.enablePaging).toBe(true);
  });

  it('says so when the file cannot be shown', () => {
    renderScreen(<LocalPdfViewerPage path="file:///cache/training_materials/broken.pdf" title="Broken" />);
    act(() => {
      screen.getByTestId('pdf-view').props.onError(new Error('Invalid PDF structure'));
    });
    expect(screen.getByText('This document could not be shown. Please open it again.')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });
});

describe('EmbeddedDocumentViewerPage', () => {
  it('loads the viewer address with scripts on under the title', () => {
    renderScreen(<EmbeddedDocumentViewerPage url={VIEWER} title="Slides" />);
    expect(screen.getByText('Slides')).toBeTruthy();
    const web = screen.getByTestId('document-web-view');
    expect(web.props.source).toEqual({ uri: VIEWER });
    expect(web.props.javaScriptEnabled).toBe(true);
    expect(screen.getByTestId('document-loading')).toBeTruthy();
    act(() => {
      web.props.onLoadEnd();
    });
    expect(screen.queryByTestId('document-loading')).toBeNull();
  });

  // The scheme decides, not the host: http and https pass, even for a host other than the
  // viewer's, while app links, mail, files and scripts are turned down.
  it.each([
    ['https://view.example.mw/op/embed.aspx', true],
    ['http://files.example.mw/slides.pptx', true],
    ['intent://view#Intent;scheme=office;end', false],
    ['mailto:someone@example.mw', false],
    ['file:///data/data/mw.myzelvo.app/shared_prefs/x.xml', false],
    ['javascript:alert(1)', false],
  ])('follows a navigation to %p: %p', (url, allowed) => {
    renderScreen(<EmbeddedDocumentViewerPage url={VIEWER} title="Slides" />);
    expect(screen.getByTestId('document-web-view').props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('offers another try when the page itself cannot be loaded', () => {
    renderScreen(<EmbeddedDocumentViewerPage url={VIEWER} title="Slides" />);
    act(() => {
      screen.getByTestId('document-web-view').props.onError({ preventDefault: jest.fn() });
    });
    expect(
      screen.getByText('The document could not be loaded. Please check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(webViewMethods.reload).toHaveBeenCalledTimes(1);
    // The message has to go on the press itself, as no load event is fired after it.
    expect(
      screen.queryByText('The document could not be loaded. Please check your connection and try again.'),
    ).toBeNull();
  });

  // The address is judged before anything is mounted, so a file address yields the message and no
  // web view at all.
  it('loads nothing for an address that is not a web address', () => {
    renderScreen(<EmbeddedDocumentViewerPage url="file:///sdcard/slides.pptx" title="Slides" />);
    expect(screen.getByText('This document link cannot be opened.')).toBeTruthy();
    expect(screen.queryByTestId('document-web-view')).toBeNull();
  });
});
