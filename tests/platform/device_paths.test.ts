// File names and download addresses as Android reads them. The app's own path and address code runs
// here with expo-file-system's real JavaScript; what only native code decides (java.net.URI and
// java.io.File on the device, react-native-pdf's decoding) is checked against the rule it follows.
import { render, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import React from 'react';

import { TRAINING_FOLDER, trainingFileName } from '../../src/pages/event_programs/training_files';
import { cachedImageUri } from '../../src/platform/image_cache_db';
import { LocalPdfView } from '../../src/platform/local_pdf_view';
import { OfflineFiles } from '../../src/platform/offline_files';
import { TempFiles } from '../../src/platform/temp_files';
import { encodeDownloadAddress } from '../../src/utils/download_address';
import { fileUriIn } from '../../src/utils/file_uri';
import { javaFilePath, javaFileToUri, javaUriCreate, openedPath, pdfViewPath } from '../helpers/android_uri';
import { installDeviceFiles, SAMPLE_BODIES, type DeviceFiles } from '../helpers/device_files';

const FILES = 'https://files.example.mw/training';
const TRAINING_PATH = '/mock/cache/training_materials';

/**
 * Replaced before each test. Tests that compare the whole of `device.requests` or `device.written`
 * rely on nothing being recorded in it yet.
 */
let device: DeviceFiles;

beforeEach(() => {
  device = installDeviceFiles();
});

// Puts back what a test replaced with `jest.spyOn`, such as the database opener and `console.log`
// in the image cache test.
afterEach(() => jest.restoreAllMocks());

/** The source the app's PDF view hands react-native-pdf for a file. */
function pdfSourceFor(path: string): string {
  // The real component is rendered and its `source` prop read back, so the checks see the address
  // after LocalPdfView has worked on it, not the path given here.
  render(React.createElement(LocalPdfView, { path, layout: 'paged' }));
  return (screen.getByTestId('pdf-view').props.source as { uri: string }).uri;
}

describe('the rule the device follows (checked on the cases the app must avoid)', () => {
  // These rows exercise the helpers themselves, since later tests trust them to stand for the
  // device. In the first row `javaFilePath` decodes `..%2F..%2Ffiles%2Fresources%2F12.pdf` once,
  // giving `/data/cache/t/../../files/resources/12.pdf`; `openedPath` then resolves the two `..`
  // steps from `/data/cache/t` up to `/data`, which lands in another folder.
  it.each([
    [
      'a name decoded twice climbs out of its folder',
      'file:///data/cache/t/..%2F..%2Ffiles%2Fresources%2F12.pdf',
      '/data/files/resources/12.pdf',
    ],
    ['a blank as it is', 'file:///data/cache/t/My Notes.pdf', 'throws'],
    ['a "#" starts a fragment', 'file:///data/cache/t/Slides #1.pdf', 'throws'],
    ['a "?" starts a query', 'file:///data/cache/t/Q?.pdf', 'throws'],
    ['brackets', 'file:///data/cache/t/a[1].pdf', 'throws'],
    ['a bar', 'file:///data/cache/t/a|b.pdf', 'throws'],
    ['a lone "%"', 'file:///data/cache/t/100%.pdf', 'throws'],
    [
      'the same names encoded',
      'file:///data/cache/t/Slides%20%231%5B1%5D%7C%25%3F.pdf',
      '/data/cache/t/Slides #1[1]|%?.pdf',
    ],
  ])('%s', (_name, uri, opened) => {
    // 'throws' is a marker in the table, not a path. The pattern names the expected kinds of
    // refusal, so an unrelated error would not pass for one.
    if (opened === 'throws')
      expect(() => javaFilePath(uri)).toThrow(/Illegal character|Malformed escape|fragment|query/);
    else expect(openedPath(javaFilePath(uri))).toBe(opened);
  });
});

describe("the downloader's answer", () => {
  // A round trip: path to URI, then back to the same path. The URI has a single slash after
  // `file:`, and "é" and ":" stay as they are while a blank, "#", brackets, a bar, "%" and "?" are
  // escaped. The "%" has to be escaped too, or decoding would read it as the start of an escape.
  it.each([
    ['/data/cache/t/handbook.pdf', 'file:/data/cache/t/handbook.pdf'],
    ['/data/cache/t/Slides #1[1]|%?.pdf', 'file:/data/cache/t/Slides%20%231%5B1%5D%7C%25%3F.pdf'],
    ['/data/cache/t/Café 10:30.pdf', 'file:/data/cache/t/Café%2010:30.pdf'],
  ])('for %p is %p, which names that file again', (path, uri) => {
    expect(javaFileToUri(path)).toBe(uri);
    expect(javaFilePath(uri)).toBe(path);
  });

  it('is the file expo-file-system then gives the app', async () => {
    device.serve(() => ({ body: SAMPLE_BODIES.pdf }));
    const path = fileUriIn(await TempFiles.folder(TRAINING_FOLDER), 'Slides #1.pdf');
    // `idempotent` lets the download replace a file that is already at the target instead of
    // failing.
    const file = await File.downloadFileAsync('https://files.example.mw/a.pdf', new File(path), { idempotent: true });
    expect(file.uri).toBe(path);
    expect(file.size).toBe(SAMPLE_BODIES.pdf.length);
  });
});

describe('a training file name on the device', () => {
  // The left column is the last segment of the address, the right one the name after decoding it
  // once. `file%2525.pdf` therefore becomes `file%25.pdf` and no further. A name that more
  // decoding would turn into a separator or `..` is replaced: `..%252F` decodes to `..%2F`, one
  // step short of `../`, so the result is `document.pdf`. `%25252F` is two steps short of a slash
  // and is replaced as well.
  it.each([
    ['Slides%20%231.pdf', 'Slides #1.pdf'],
    ['Slides%20%232.pdf', 'Slides #2.pdf'],
    ['My%20Notes.pdf', 'My Notes.pdf'],
    ['100%25%20sure.pdf', '100% sure.pdf'],
    ['Q%3F.pdf', 'Q?.pdf'],
    ['a%5B1%5D%7Cb.pdf', 'a[1]|b.pdf'],
    ['b%5D%5B.pdf', 'b][.pdf'],
    ['file%2525.pdf', 'file%25.pdf'],
    ['Caf%C3%A9.pdf', 'Café.pdf'],
    ['Agenda%2010%3A30.pdf', 'Agenda 10:30.pdf'],
    ['Time:1.pdf', 'Time:1.pdf'],
    ['..%252F..%252Ffiles%252Fresources%252F12.pdf', 'document.pdf'],
    ['..%252F..%252Fshared_prefs%252Fsession.xml', 'document.pdf'],
    ['%252E%252E', 'document.pdf'],
    ['%25252F', 'document.pdf'],
    ['a%255C..%255Cb.pdf', 'document.pdf'],
  ])(
    '%p is kept as %p inside the training folder, for the file system and the PDF view alike',
    async (segment, name) => {
      const folder = await TempFiles.folder(TRAINING_FOLDER);
      // The name is escaped again here: `Slides%20%231.pdf` is decoded to `Slides #1.pdf`, and
      // `fileUriIn` turns that back into a URI segment, which the device decodes once more.
      const uri = fileUriIn(folder, trainingFileName(`${FILES}/${segment}`));
      expect(openedPath(javaFilePath(uri))).toBe(`${TRAINING_PATH}/${name}`);
      // The PDF view has its own decoding, so it is checked apart from the file system. If the two
      // disagreed, a file could be downloaded and then not be found by the viewer.
      expect(pdfViewPath(pdfSourceFor(uri))).toBe(`${TRAINING_PATH}/${name}`);
    },
  );

  it('keeps names that differ only in "#", "?", "%", "[", "|" or a blank apart', async () => {
    const folder = await TempFiles.folder(TRAINING_FOLDER);
    const segments = [
      'Slides%20%231.pdf',
      'Slides%20%232.pdf',
      'Slides%20.pdf',
      'Slides.pdf',
      'Slides%3F.pdf',
      'Slides%25.pdf',
      'Slides%5B.pdf',
      'Slides%7C.pdf',
      'Slides%3A.pdf',
    ];
    const paths = segments.map((segment) => javaFilePath(fileUriIn(folder, trainingFileName(`${FILES}/${segment}`))));
    // Equal paths collapse in the set, so a smaller size means two materials would share one file
    // and the later download would overwrite the earlier. Cutting names at "#", for example, would
    // make the first two segments the same.
    expect(new Set(paths).size).toBe(segments.length);
  });

  it('is written there by the device downloader under that name', async () => {
    device.serve(() => ({ body: SAMPLE_BODIES.pdf }));
    const folder = await TempFiles.folder(TRAINING_FOLDER);
    const path = fileUriIn(folder, trainingFileName(`${FILES}/Slides%20%231.pdf`));
    await TempFiles.download(`${FILES}/Slides%20%231.pdf`, path, {});
    // The keys are plain paths, as the device opens them, while `path` is an escaped URI. A key
    // with `%20` or `%23` in it would mean the name was never decoded.
    expect([...device.written.keys()]).toEqual([`${TRAINING_PATH}/Slides #1.pdf`]);
    // Reads back through the same URI that was used for writing, which shows that both directions
    // reach one file.
    expect(await TempFiles.head(path, 5)).toEqual(SAMPLE_BODIES.pdf.slice(0, 5));
  });
});

describe('a download address', () => {
  // Only what a URI cannot carry is escaped, and existing escapes are not escaped twice:
  // `My%20Talk%252F` is unchanged, but the "%" in `100%.mp3` is not followed by two hex digits and
  // becomes `%25`. Everything from the first "#" is cut, so `Slides #1.pdf` leaves just
  // `Slides%20`; a "#" that belongs to a file name must arrive as `%23`. Brackets around an IPv6
  // host stay, while those in a path or query are escaped.
  it.each([
    [
      'blanks',
      'https://files.example.mw/media/AGM Talk 2026.mp3',
      'https://files.example.mw/media/AGM%20Talk%202026.mp3',
    ],
    [
      'brackets and a bar',
      'https://files.example.mw/media/talk [final]|v2.mp3',
      'https://files.example.mw/media/talk%20%5Bfinal%5D%7Cv2.mp3',
    ],
    [
      'escapes kept as they are',
      'https://files.example.mw/a%2Fb/My%20Talk%252F.mp3',
      'https://files.example.mw/a%2Fb/My%20Talk%252F.mp3',
    ],
    ['a lone "%"', 'https://files.example.mw/100%.mp3', 'https://files.example.mw/100%25.mp3'],
    [
      'a query with blanks',
      'https://files.example.mw/get.php?name=AGM Talk&v=[2]',
      'https://files.example.mw/get.php?name=AGM%20Talk&v=%5B2%5D',
    ],
    ['a fragment, never sent', 'https://files.example.mw/a.pdf#page=2', 'https://files.example.mw/a.pdf'],
    ['a second "#"', 'https://files.example.mw/Slides #1.pdf', 'https://files.example.mw/Slides%20'],
    ['letters beyond ASCII', 'https://files.example.mw/Café.mp3', 'https://files.example.mw/Caf%C3%A9.mp3'],
    ['a host in brackets', 'https://[2001:db8::1]:8443/a b.mp3', 'https://[2001:db8::1]:8443/a%20b.mp3'],
    ['an ordinary address', 'https://files.example.mw/a.mp3?x=1&y=2', 'https://files.example.mw/a.mp3?x=1&y=2'],
  ])('with %s reaches the downloader as URI.create takes it', (_name, url, sent) => {
    expect(encodeDownloadAddress(url)).toBe(sent);
    // The expected strings are themselves put to the device's rule, so a wrong expectation in the
    // table cannot pass unnoticed.
    expect(() => javaUriCreate(sent)).not.toThrow();
  });

  // The counterpart of the table above: without the encoding step these addresses throw, so that
  // step cannot be dropped for addresses that merely look harmless.
  it.each([
    'https://files.example.mw/AGM Talk.mp3',
    'https://files.example.mw/a[1].mp3',
    'https://files.example.mw/a|b.mp3',
    'https://files.example.mw/100%.mp3',
  ])('%p as it came would be refused on the device', (url) => {
    expect(() => javaUriCreate(url)).toThrow();
  });

  // The answer is null, not an exception, so callers must check for it. A blank in the host is
  // refused, whereas one in the path is escaped.
  it.each(['files.example.mw/a.mp3', 'https://files example.mw/a.mp3', ''])('%p is no address to download', (url) => {
    expect(encodeDownloadAddress(url)).toBeNull();
  });

  it('of an offline copy goes to the device encoded', async () => {
    device.serve(() => ({ body: SAMPLE_BODIES.wav }));
    const path = fileUriIn(await OfflineFiles.directory(), '303.mp3');
    await OfflineFiles.download('https://api.test.mw/uploads/AGM Talk [2026].mp3', path, {});
    expect(device.requests.map((request) => request.url)).toEqual([
      'https://api.test.mw/uploads/AGM%20Talk%20%5B2026%5D.mp3',
    ]);
    // The stored name comes from the path the caller passed, not from the address, so the blanks
    // and brackets of the upload play no part in it.
    expect([...device.written.keys()]).toEqual(['/mock/document/resources/303.mp3']);
  });
});

describe('the image cache', () => {
  // Wraps better-sqlite3, which is synchronous, in the promise-returning methods of expo-sqlite.
  // Parameters are spread because they arrive as one array, and a missing row is turned from
  // undefined into null. Because the methods are async, an SQL error becomes a rejected promise.
  function fakeDatabase(db: Database.Database) {
    return {
      execAsync: async (sql: string) => void db.exec(sql),
      runAsync: async (sql: string, params: (string | number | null)[]) => void db.prepare(sql).run(...params),
      getFirstAsync: async (sql: string, params: (string | number | null)[]) => db.prepare(sql).get(...params) ?? null,
      getAllAsync: async (sql: string, params: (string | number | null)[]) => db.prepare(sql).all(...params),
    };
  }

  it('downloads a picture whose address has blanks and brackets, keeps it, and keeps no error page', async () => {
    const db = new Database(':memory:');
    // Set before the first `cachedImageUri` call, so that the cache opens its index on the
    // in-memory database.
    jest.spyOn(SQLite, 'openDatabaseAsync').mockResolvedValue(fakeDatabase(db) as unknown as SQLite.SQLiteDatabase);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    device.serve((url) => ({ body: url.includes('broken') ? '<!DOCTYPE html><html>502</html>' : SAMPLE_BODIES.png }));
    const poster = 'https://cdn.example.mw/img/AGM poster [1].png';
    const local = await cachedImageUri(poster);
    // `cachedImageUri` falls back to the address it was given when it keeps no copy, so a
    // different result is the sign that the picture was stored.
    expect(local).not.toBe(poster);
    expect(local.startsWith('file:///mock/cache/image_cache/')).toBe(true);
    expect(device.requests.map((request) => request.url)).toEqual([
      'https://cdn.example.mw/img/AGM%20poster%20%5B1%5D.png',
    ]);
    // An error page answered 200 is shown from the server's address and not kept.
    const broken = 'https://cdn.example.mw/img/broken.png';
    expect(await cachedImageUri(broken)).toBe(broken);
    // The second request is the error page, and `to` is the file it was directed to. Nothing may
    // be left there, or HTML would later be served as a picture.
    expect(device.read(device.requests[1]?.to ?? '')).toBeUndefined();
    db.close();
  });
});
