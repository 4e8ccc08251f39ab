// The stream page and the office viewer need neither camera nor microphone. On Android the web view
// would grant a page's request by itself (RNCWebChromeClient.onPermissionRequest grants what the
// app holds; the library's own switch for it is empty on Android), so the pages are refused from
// inside: the scripts the web view runs are run here against a page's capture calls.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { StreamingPage } from '../../src/pages/streaming_page';
import { EmbeddedDocumentViewerPage } from '../../src/pages/viewers/embedded_document_viewer_page';
import { renderScreen } from '../helpers/safe_area_render';

// ---- a fake browser page --------------------------------------------------------------------
// The little of a browser the capture routes touch, each window a realm of its own (its own
// prototypes, as a frame's are in a browser), where every capture would succeed. What a browser
// does that a page can lean on is kept: the frame element's window and document are getters on
// its prototype, an inserted frame gets a fresh window at once and shows in `frames`, events go
// through the document's capturing listeners before the target's, a click's default action (the
// file chooser) runs unless it was prevented, and click() and showPicker() need no listener.

interface FakeEvent {
  type: string;
  target?: unknown;
  cancelable: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
}

function fakeEvent(type: string, cancelable = true): FakeEvent {
  return {
    type,
    cancelable,
    defaultPrevented: false,
    preventDefault() {
      if (this.cancelable) this.defaultPrevented = true;
    },
  };
}

interface Listener {
  listener: (event: FakeEvent) => void;
  capture: boolean;
}

type FakeWindow = Record<string, unknown> & {
  navigator: Record<string, unknown> & {
    mediaDevices: { getUserMedia: (c: unknown) => Promise<unknown>; getDisplayMedia: (c: unknown) => Promise<unknown> };
  };
  document: FakeDocument;
  frames: FakeWindow[];
  MediaDevices: { prototype: { getUserMedia: (c: unknown) => Promise<unknown> } };
  HTMLElement: { prototype: { click: () => void } };
  HTMLInputElement: { prototype: { showPicker: () => void } };
};

interface FakeNode {
  tagName?: string;
  type?: string;
  parentNode: FakeNode | null;
  childNodes: FakeNode[];
  listeners: Map<string, Listener[]>;
  frameWindow?: FakeWindow;
  contentWindow?: FakeWindow | null;
  appendChild(child: FakeNode): FakeNode;
  addEventListener(type: string, listener: (event: FakeEvent) => void, capture?: boolean): void;
  dispatchEvent(event: FakeEvent): boolean;
  click(): void;
  showPicker(): void;
}

interface FakeDocument extends FakeNode {
  body: FakeNode;
  defaultView: FakeWindow;
  createElement(tag: string): FakeNode;
}

interface FakePage {
  window: FakeWindow;
  /** What the page was handed: "camera stream", "file chooser", "date picker", … */
  granted: string[];
  run(script: string): void;
  /** A member's tap on an element: a click the page did not make. */
  tap(element: FakeNode): void;
  /** A frame written in the page's own markup: inserted by the parser, its load event at once. */
  parseFrame(into?: FakeWindow): FakeNode;
  /** A frame of another site: its window and document can't be read from here. */
  foreignFrame(): void;
}

function fakePage(): FakePage {
  const granted: string[] = [];

  function realm(): FakeWindow {
    const win = { frames: [] as FakeWindow[] } as unknown as FakeWindow;

    class MediaDevices {
      getUserMedia(_constraints: unknown): Promise<unknown> {
        return Promise.resolve('camera stream');
      }
      getDisplayMedia(_constraints: unknown): Promise<unknown> {
        return Promise.resolve('screen stream');
      }
    }

    /** The browser's own dispatch: capture listeners from the document down, then the target's. */
    function dispatch(target: FakeNode, event: FakeEvent): void {
      event.target = target;
      const path: FakeNode[] = [];
      for (let node = target.parentNode; node; node = node.parentNode) path.unshift(node);
      for (const node of path)
        for (const entry of node.listeners.get(event.type) ?? []) if (entry.capture) entry.listener(event);
      for (const entry of target.listeners.get(event.type) ?? []) entry.listener(event);
    }

    function activate(target: FakeNode, event: FakeEvent): void {
      if (!event.defaultPrevented && target instanceof HTMLInputElement && target.type === 'file')
        granted.push('file chooser');
    }

    class EventTarget {
      listeners = new Map<string, Listener[]>();
      addEventListener(type: string, listener: (event: FakeEvent) => void, capture = false) {
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), { listener, capture }]);
      }
      dispatchEvent(this: FakeNode, event: FakeEvent): boolean {
        dispatch(this, event);
        // A dispatched click runs the element's activation too, as a tap's does.
        if (event.type === 'click') activate(this, event);
        return !event.defaultPrevented;
      }
    }

    class Node extends EventTarget {
      parentNode: FakeNode | null = null;
      childNodes: FakeNode[] = [];
      appendChild(this: FakeNode, child: FakeNode): FakeNode {
        attach(this, child);
        return child;
      }
    }

    class Element extends Node {
      constructor(readonly tagName: string) {
        super();
      }
    }

    class HTMLElement extends Element {
      click(this: FakeNode): void {
        const event = fakeEvent('click');
        dispatch(this, event);
        activate(this, event);
      }
    }

    class HTMLInputElement extends HTMLElement {
      type = 'text';
      showPicker(this: FakeNode): void {
        granted.push(this.type === 'file' ? 'file chooser' : `${String(this.type)} picker`);
      }
    }

    class HTMLIFrameElement extends HTMLElement {
      frameWindow?: FakeWindow;
      get contentWindow(): FakeWindow | null {
        return this.frameWindow ?? null;
      }
      get contentDocument(): FakeDocument | null {
        return this.frameWindow?.document ?? null;
      }
    }

    class Document extends Node {
      body = new HTMLElement('BODY') as unknown as FakeNode;
      defaultView = win;
      constructor() {
        super();
        this.body.parentNode = this as unknown as FakeNode;
      }
      createElement(tag: string): FakeNode {
        const upper = tag.toUpperCase();
        if (upper === 'IFRAME') return new HTMLIFrameElement('IFRAME') as unknown as FakeNode;
        if (upper === 'INPUT') return new HTMLInputElement('INPUT') as unknown as FakeNode;
        return new HTMLElement(upper) as unknown as FakeNode;
      }
    }

    function connected(node: FakeNode | null): boolean {
      for (let at = node; at; at = at.parentNode) if (at === (win.document as unknown as FakeNode)) return true;
      return false;
    }

    /** Inserting a frame into the page makes its (same-site, about:blank) window at once. */
    function attach(parent: FakeNode, child: FakeNode): void {
      child.parentNode = parent;
      parent.childNodes.push(child);
      if (child instanceof HTMLIFrameElement && connected(parent) && !child.frameWindow) {
        child.frameWindow = realm();
        win.frames.push(child.frameWindow);
      }
    }

    const grant = (_constraints: unknown, success: (stream: unknown) => void) => success('camera stream');
    Object.assign(win, {
      navigator: { mediaDevices: new MediaDevices(), getUserMedia: grant, webkitGetUserMedia: grant },
      document: new Document(),
      MediaDevices,
      EventTarget,
      Node,
      Element,
      HTMLElement,
      HTMLInputElement,
      HTMLIFrameElement,
      Document,
      __attach: attach,
      __dispatch: dispatch,
    });
    return win;
  }

  const top = realm();
  return {
    window: top,
    granted,
    run(script) {
      // The page's globals, as a browser gives every script.
      new Function('window', 'navigator', 'document', 'MediaDevices', script)(
        top,
        top.navigator,
        top.document,
        top.MediaDevices,
      );
    },
    tap(element) {
      const event = fakeEvent('click');
      (top.__dispatch as (t: FakeNode, e: FakeEvent) => void)(element, event);
      if (!event.defaultPrevented && element.type === 'file') granted.push('file chooser');
    },
    parseFrame(into = top) {
      const frame = into.document.createElement('iframe');
      (into.__attach as (p: FakeNode, c: FakeNode) => void)(into.document.body, frame);
      (into.__dispatch as (t: FakeNode, e: FakeEvent) => void)(frame, fakeEvent('load', false));
      return frame;
    },
    foreignFrame() {
      const foreign = {};
      Object.defineProperty(foreign, 'document', {
        get() {
          throw new Error('SecurityError: Blocked a frame with origin from accessing a cross-origin frame.');
        },
      });
      top.frames.push(foreign as FakeWindow);
    },
  };
}

function mediaOf(win: FakeWindow) {
  return win.navigator.mediaDevices;
}

async function expectRefused(stream: Promise<unknown>): Promise<void> {
  await expect(stream).rejects.toMatchObject({ name: 'NotAllowedError' });
}

// ---- the two web views ----------------------------------------------------------------------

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
    const media = mediaOf(page.window);
    await expectRefused(media.getUserMedia({ video: true }));
    await expectRefused(media.getUserMedia({ audio: true }));
    await expectRefused(media.getDisplayMedia({}));
    // Through the prototype, too, and not to be put back by the page.
    await expectRefused(page.window.MediaDevices.prototype.getUserMedia.call(media, { video: true }));
    media.getUserMedia = () => Promise.resolve('camera stream');
    await expectRefused(media.getUserMedia({ video: true }));
    const legacy = { success: jest.fn(), failure: jest.fn() };
    (page.window.navigator.webkitGetUserMedia as (c: unknown, s: () => void, f: (e: unknown) => void) => void)(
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
    const { document } = page.window;
    const file = document.createElement('input');
    file.type = 'file';
    const text = document.createElement('input');
    const link = document.createElement('a');
    for (const node of [file, text, link]) document.body.appendChild(node);
    page.tap(file);
    page.tap(text);
    page.tap(link);
    expect(page.granted).toEqual([]);
    // Without the script the same tap opens the chooser: the fake page shows the fault.
    const bare = fakePage();
    const field = bare.window.document.createElement('input');
    field.type = 'file';
    bare.window.document.body.appendChild(field);
    bare.tap(field);
    expect(bare.granted).toEqual(['file chooser']);
  });

  it('opens no file chooser the page asks for itself, and leaves other pickers alone', () => {
    const page = fakePage();
    page.run(scripts().before);
    const { document } = page.window;
    const attached = document.createElement('input');
    attached.type = 'file';
    document.body.appendChild(attached);
    const detached = document.createElement('input');
    detached.type = 'FILE';
    expect(() => attached.showPicker()).toThrow(expect.objectContaining({ name: 'NotAllowedError' }));
    attached.click();
    detached.click();
    // A click the page makes and dispatches, one it cannot cancel among them.
    expect(detached.dispatchEvent(fakeEvent('click'))).toBe(false);
    attached.dispatchEvent(fakeEvent('click', false));
    expect(page.granted).toEqual([]);
    const date = document.createElement('input');
    date.type = 'date';
    date.showPicker();
    expect(page.granted).toEqual(['date picker']);
  });

  it('refuses again once the page has loaded, and running twice is harmless', async () => {
    const page = fakePage();
    const { before, after } = scripts();
    expect(after).not.toBe('');
    page.run(before);
    expect(() => page.run(after)).not.toThrow();
    await expectRefused(mediaOf(page.window).getUserMedia({ video: true }));
    const file = page.window.document.createElement('input');
    file.type = 'FILE';
    page.window.document.body.appendChild(file);
    page.tap(file);
    expect(page.granted).toEqual([]);
  });

  describe('frames the page makes', () => {
    function pageWithFrame() {
      const page = fakePage();
      page.run(scripts().before);
      const frame = page.window.document.createElement('iframe');
      page.window.document.body.appendChild(frame);
      return { page, frame };
    }

    it.each<[string, (page: FakePage, frame: FakeNode) => FakeWindow]>([
      ["the frame's window", (_page, frame) => frame.contentWindow as FakeWindow],
      [
        "the frame's document",
        (_page, frame) => (frame as unknown as { contentDocument: FakeDocument }).contentDocument.defaultView,
      ],
      ["the page's list of frames", (page) => page.window.frames[0] as FakeWindow],
    ])('refuses the camera in a fresh frame reached through %s', async (_name, reach) => {
      const { page, frame } = pageWithFrame();
      const inner = reach(page, frame);
      await expectRefused(mediaOf(inner).getUserMedia({ video: true }));
      // Nor can the page borrow the frame's untouched method for its own devices.
      await expectRefused(inner.MediaDevices.prototype.getUserMedia.call(mediaOf(page.window), { video: true }));
      const file = Object.assign(page.window.document.createElement('input'), { type: 'file' });
      expect(() => inner.HTMLInputElement.prototype.showPicker.call(file)).toThrow(
        expect.objectContaining({ name: 'NotAllowedError' }),
      );
      // The fake page shows the fault: without the script, the frame hands the camera out.
      const bare = fakePage();
      const open = bare.window.document.createElement('iframe');
      bare.window.document.body.appendChild(open);
      await expect(mediaOf(open.contentWindow as FakeWindow).getUserMedia({ video: true })).resolves.toBe(
        'camera stream',
      );
    });

    it('refuses file fields inside the frame too', () => {
      const { page, frame } = pageWithFrame();
      const inner = frame.contentWindow as FakeWindow;
      const file = inner.document.createElement('input');
      file.type = 'file';
      inner.document.body.appendChild(file);
      page.tap(file);
      file.click();
      expect(page.granted).toEqual([]);
    });

    it('refuses in a frame inside a frame', async () => {
      const { frame } = pageWithFrame();
      const inner = frame.contentWindow as FakeWindow;
      const nested = inner.document.createElement('iframe');
      inner.document.body.appendChild(nested);
      await expectRefused(mediaOf(inner.frames[0] as FakeWindow).getUserMedia({ video: true }));
    });

    it("refuses in a frame of the page's own markup, reached only through the list of frames", async () => {
      const page = fakePage();
      page.run(scripts().before);
      page.parseFrame();
      await expectRefused(mediaOf(page.window.frames[0] as FakeWindow).getUserMedia({ video: true }));
    });

    it('refuses in frames that were there before the script ran, once the page has loaded', async () => {
      const page = fakePage();
      const { after } = scripts();
      page.parseFrame();
      page.run(after);
      await expectRefused(mediaOf(page.window.frames[0] as FakeWindow).getUserMedia({ video: true }));
    });

    it("leaves another site's frame alone without failing, and still refuses the page's own", async () => {
      const page = fakePage();
      page.foreignFrame();
      expect(() => page.run(scripts().before)).not.toThrow();
      const frame = page.window.document.createElement('iframe');
      page.window.document.body.appendChild(frame);
      await expectRefused(mediaOf(frame.contentWindow as FakeWindow).getUserMedia({ video: true }));
    });
  });
});
