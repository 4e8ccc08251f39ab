/*
 * Follows a document from its link to a file on the device. A link is first resolved to an
 * address, the address decides whether the session token is sent, and the answer must pass a
 * status check and a PDF check before its bytes are returned. Saving is tested apart from
 * fetching, with both a stubbed folder picker and the file library's own classes. The network
 * cases share one fake server, which is replaced before each test so that recorded calls do not
 * carry over.
 */
import { Directory, File } from 'expo-file-system';

import { saveFileToChosenPlace } from '../../src/platform/document_saver';
import {
  documentAddress,
  documentFileName,
  fetchDocumentPdf,
  isPdf,
  mayCarryToken,
} from '../../src/services/document_saver';
import { installDeviceFiles } from '../helpers/device_files';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';

const PDF = new TextEncoder().encode('%PDF-1.4\n%test');

let server: FakeFetch;

beforeEach(() => {
  // The configured base is https://api.test.mw/api/v3, so the server origin is https://api.test.mw.
  server = installFakeFetch();
});

describe('documentAddress', () => {
  // The first and fourth rows differ by path: the API document path is moved to our origin with
  // its query kept, while a plain file path on another host is left alone.
  it.each([
    [
      'a document path on another host comes from our server',
      'https://files.other.mw/api/v3/documents/get.php?id=9',
      'https://api.test.mw/api/v3/documents/get.php?id=9',
    ],
    ['a bare path is put on the server origin', '/storage/docs/a.pdf', 'https://api.test.mw/storage/docs/a.pdf'],
    ['a relative path as well', 'storage/a.pdf', 'https://api.test.mw/storage/a.pdf'],
    [
      'a full address elsewhere stays as it is',
      'https://cdn.other.mw/files/a.pdf?v=2',
      'https://cdn.other.mw/files/a.pdf?v=2',
    ],
    ['a fragment is dropped', 'https://cdn.other.mw/a.pdf#page=2', 'https://cdn.other.mw/a.pdf'],
  ])('%s', (_name, link, expected) => {
    expect(documentAddress(link)).toBe(expected);
  });

  // In the user information row the text before the @ is not the host; the request would go to
  // evil.mw. Null tells the caller that there is no address to fetch.
  it.each([
    ['empty', ''],
    ['no path', 'https://cdn.other.mw'],
    ['another scheme', 'ftp://api.test.mw/a.pdf'],
    ['script', 'javascript:alert(1)'],
    ['user information disguising the host', 'https://api.test.mw@evil.mw/a.pdf'],
    ['a port out of range', 'https://api.test.mw:99999/a.pdf'],
  ])('refuses a link with %s', (_name, link) => {
    expect(documentAddress(link)).toBeNull();
  });
});

describe('the session token', () => {
  // Scheme, host and port must all match. Capitals and an explicit 443 are the same origin as the
  // configured base, because host names ignore case and 443 is the https default.
  it.each([
    ['our origin', 'https://api.test.mw/storage/a.pdf', true],
    ['our origin in capitals with the default port', 'HTTPS://API.TEST.MW:443/a.pdf', true],
    ['our host over plain http', 'http://api.test.mw/storage/a.pdf', false],
    ['our host on another port', 'https://api.test.mw:8443/storage/a.pdf', false],
    ['a host that only begins like ours', 'https://api.test.mw.evil.mw/a.pdf', false],
    ['another host', 'https://cdn.other.mw/a.pdf', false],
  ])('goes to %s: %p', (_name, address, expected) => {
    expect(mayCarryToken(address)).toBe(expected);
  });

  // The token is decided on the resolved address, not on the link as given. The second link names
  // another host, but it is moved to our origin first and so carries the token; the third stays
  // elsewhere and goes without.
  it.each([
    ['/storage/docs/a.pdf', 'https://api.test.mw/storage/docs/a.pdf', 'Bearer tok'],
    [
      'https://files.other.mw/api/v3/documents/get.php?id=9',
      'https://api.test.mw/api/v3/documents/get.php?id=9',
      'Bearer tok',
    ],
    ['https://cdn.other.mw/files/a.pdf', 'https://cdn.other.mw/files/a.pdf', undefined],
    ['http://api.test.mw/storage/a.pdf', 'http://api.test.mw/storage/a.pdf', undefined],
  ])('fetching %s asks %s with authorization %p', async (link, url, authorization) => {
    server.on('GET', /.*/, { bytes: PDF, headers: { 'content-type': 'application/pdf' } });
    await expect(fetchDocumentPdf(link, 'tok')).resolves.toEqual(PDF);
    // A single call shows that the file is asked for once, with no earlier probe and no retry.
    expect(server.calls).toHaveLength(1);
    expect(server.call().url).toBe(url);
    expect(server.call().headers.authorization).toBe(authorization);
  });

  it('is left out when none is stored', async () => {
    server.on('GET', /.*/, { bytes: PDF });
    await fetchDocumentPdf('/storage/a.pdf', null);
    expect(server.call().headers.authorization).toBeUndefined();
  });
});

describe('the PDF check', () => {
  // The marker is the five bytes of %PDF-, so four bytes are too short and five are enough, even
  // with no content after them.
  it.each([
    ['four bytes', new TextEncoder().encode('%PDF'), false],
    ['an HTML page', new TextEncoder().encode('<html><body>Sign in</body></html>'), false],
    ['nothing', new Uint8Array(0), false],
    ['exactly the marker', new TextEncoder().encode('%PDF-'), true],
  ])('%s passes: %p', (_name, bytes, expected) => {
    expect(isPdf(bytes)).toBe(expected);
  });

  it('refuses a body that is not a PDF with its own text', async () => {
    // A sign-in page can arrive in place of the file, so the body has to be checked before it is
    // handed on as a document.
    server.on('GET', /.*/, { text: '<html>login</html>', headers: { 'content-type': 'text/html' } });
    await expect(fetchDocumentPdf('/storage/a.pdf', 'tok')).rejects.toThrow('The document is not a PDF.');
  });

  it('refuses a rejected request even when its body looks like a PDF', async () => {
    // The body here would pass the PDF check, so the rejection can only come from the status.
    server.on('GET', /.*/, { status: 403, bytes: PDF });
    await expect(fetchDocumentPdf('/storage/a.pdf', 'tok')).rejects.toThrow('status 403');
  });

  it('makes no request for an unreadable link', async () => {
    await expect(fetchDocumentPdf('ftp://x/a.pdf', 'tok')).rejects.toThrow('Invalid document link');
    // The link is refused before fetch is reached, so the token never leaves the device for it.
    expect(server.calls).toHaveLength(0);
  });
});

describe('documentFileName', () => {
  // Letters, digits, underscores and hyphens survive while dots, slashes, spaces and semicolons
  // are dropped, so a type cannot add folders to the name. With both parts empty the name falls
  // back to document.pdf.
  it.each([
    ['membership_certificate', '31', 'membership_certificate_31.pdf'],
    ['event-badge', '7', 'event-badge_7.pdf'],
    ['../../etc/passwd', '1', 'etcpasswd_1.pdf'],
    ['a b/c\\d', '7;rm -rf', 'abcd_7rm-rf.pdf'],
    ['', '', 'document.pdf'],
  ])('%p and %p give %p', (type, id, expected) => {
    expect(documentFileName(type, id)).toBe(expected);
  });
});

describe('saving on the device', () => {
  // Puts the real picker back after each test. Otherwise the library test below would still
  // receive the stub folder set by the one before it.
  afterEach(() => jest.restoreAllMocks());

  it('writes the bytes under the offered name in the folder the member picks', async () => {
    const write = jest.fn();
    const createFile = jest.fn(() => ({ write }));
    // The stub has only createFile, the one folder method this path needs, hence the cast through
    // unknown.
    jest.spyOn(Directory, 'pickDirectoryAsync').mockResolvedValue({ createFile } as unknown as Directory);
    await expect(saveFileToChosenPlace(PDF, 'membership_certificate_31.pdf', 'application/pdf')).resolves.toBe(true);
    expect(createFile).toHaveBeenCalledWith('membership_certificate_31.pdf', 'application/pdf');
    expect(write).toHaveBeenCalledWith(PDF);
  });

  it("writes through expo-file-system's own Directory and File into the picked folder", async () => {
    installDeviceFiles();
    // The library's Jest module answers the picker with this folder; the member's device has it.
    const picked = new Directory('file:///mock/picked/directory');
    // The folder has to exist before a file can be created in it; intermediates also creates its
    // missing parents.
    picked.create({ intermediates: true });
    await expect(saveFileToChosenPlace(PDF, 'membership_certificate_31.pdf', 'application/pdf')).resolves.toBe(true);
    // Reading the file back through a new File object proves that the bytes reached storage, not
    // just that a write was requested.
    expect(new File(picked, 'membership_certificate_31.pdf').bytesSync()).toEqual(PDF);
  });

  it('answers false when the member backs out of the picker', async () => {
    // Backing out arrives as a rejected promise. It is a choice rather than a failure, so the
    // caller gets false instead of an error.
    jest
      .spyOn(Directory, 'pickDirectoryAsync')
      .mockRejectedValue(
        Object.assign(new Error('The file picker was cancelled by the user'), { code: 'ERR_PICKER_CANCELLED' }),
      );
    await expect(saveFileToChosenPlace(PDF, 'a.pdf', 'application/pdf')).resolves.toBe(false);
  });

  it('passes on a failure to write', async () => {
    // The folder has been picked by the time the write throws, so this must reject; answering
    // false would make a full disk look like a cancelled save.
    const createFile = jest.fn(() => ({
      write: () => {
        throw new Error('disk full');
      },
    }));
    jest.spyOn(Directory, 'pickDirectoryAsync').mockResolvedValue({ createFile } as unknown as Directory);
    await expect(saveFileToChosenPlace(PDF, 'a.pdf', 'application/pdf')).rejects.toThrow('disk full');
  });
});
