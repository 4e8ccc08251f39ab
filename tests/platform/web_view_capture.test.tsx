// The stream page and the office viewer need neither camera nor microphone. On Android the web view
// would grant a page's request by itself (RNCWebChromeClient.onPermissionRequest grants what the
// app holds; the library's own switch for it is empty on Android), so the pages are refused from
// inside: the scripts the web view runs are run here against a page's capture calls.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { StreamingPage } from '../../src/pages/streaming_page';
import { EmbeddedDocumentViewerPage } from '../../src/pages/viewers/embedded_document_viewer_page';
import { renderScreen } from '../helpers/safe_area_render';

interface FakePage {
  navigator: Record<string, unknown> & {
    mediaDevices: { getUserMedia: (c: unknown) => Promise<unknown>; getDisplayMedia: (c: unknown) => Promise<unknown> };
  };
  MediaDevices: { prototype: { getUserMedia: (c: unknown) => Promise<unknown> } };
  click(target: Record<string, unknown>): boolean;
  run(script: string): void;
}

/** The little of a browser page the capture calls touch; every capture would succeed in it. */
function fakePage(): FakePage {
  class MediaDevices {
    getUserMedia(_constraints: unknown): Promise<unknown> {
      return Promise.resolve('camera stream');
    }
    getDisplayMedia(_constraints: unknown): Promise<unknown> {
      return Promise.resolve('screen stream');
    }
  }
  const grant = (_constraints: unknown, success: (stream: unknown) => void) => success('camera stream');
  const navigator = {
    mediaDevices: new MediaDevices(),
    getUserMedia: grant,
    webkitGetUserMedia: grant,
  } as unknown as FakePage['navigator'];
  const window: Record<string, unknown> = {};
  const clickListeners: ((event: unknown) => void)[] = [];
  const document = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'click') clickListeners.push(listener);
    },
  };
  return {
    navigator,
    MediaDevices: MediaDevices as unknown as FakePage['MediaDevices'],
    click(target) {
      let prevented = false;
      for (const listener of clickListeners) listener({ target, preventDefault: () => (prevented = true) });
      return prevented;
    },
    run(script) {
      new Function('window', 'navigator', 'document', 'MediaDevices', script)(
        window,
        navigator,
        document,
        MediaDevices,
      );
    },
  };
}

describe.each([
  [
    'the live stream',
    () => renderScreen(<StreamingPage streamUrl="https://stream.example.mw/live/agm" />),
    'stream-web-view',
  ],
  [
    'the office viewer',
    () => renderScreen(<EmbeddedDocumentViewerPage url="https://view.example.mw/op/view.aspx?src=x" title="Slides" />),
    'document-web-view',
  ],
])('%s', (_name, open, testID) => {
  function scripts(): { before: string; after: string } {
    open();
    const props = screen.getByTestId(testID).props as {
      injectedJavaScriptBeforeContentLoaded?: string;
      injectedJavaScript?: string;
    };
    return { before: props.injectedJavaScriptBeforeContentLoaded ?? '', after: props.injectedJavaScript ?? '' };
  }

  it('refuses camera, microphone and screen capture as the page starts', async () => {
    const page = fakePage();
    page.run(scripts().before);
    await expect(page.navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    await expect(page.navigator.mediaDevices.getUserMedia({ audio: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    await expect(page.navigator.mediaDevices.getDisplayMedia({})).rejects.toMatchObject({ name: 'NotAllowedError' });
    // Through the prototype, too, and not to be put back by the page.
    await expect(
      page.MediaDevices.prototype.getUserMedia.call(page.navigator.mediaDevices, { video: true }),
    ).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    page.navigator.mediaDevices.getUserMedia = () => Promise.resolve('camera stream');
    await expect(page.navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    const legacy = { success: jest.fn(), failure: jest.fn() };
    (page.navigator.webkitGetUserMedia as (c: unknown, s: () => void, f: (e: unknown) => void) => void)(
      { video: true },
      legacy.success,
      legacy.failure,
    );
    expect(legacy.success).not.toHaveBeenCalled();
    expect(legacy.failure).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotAllowedError' }));
  });

  it('opens nothing from a file field (it could start the camera) and leaves other taps alone', () => {
    const page = fakePage();
    page.run(scripts().before);
    expect(page.click({ tagName: 'INPUT', type: 'file' })).toBe(true);
    expect(page.click({ tagName: 'INPUT', type: 'text' })).toBe(false);
    expect(page.click({ tagName: 'A' })).toBe(false);
  });

  it('refuses again once the page has loaded, and running twice is harmless', async () => {
    const page = fakePage();
    const { before, after } = scripts();
    expect(after).not.toBe('');
    page.run(before);
    expect(() => page.run(after)).not.toThrow();
    await expect(page.navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(page.click({ tagName: 'INPUT', type: 'FILE' })).toBe(true);
  });
});
