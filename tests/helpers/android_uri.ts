// The rules Android's side of expo-file-system and react-native-pdf apply to the addresses the app
// hands them, for the cases only native code decides (no JavaScript of theirs to run under Jest):
// - expo-modules-core turns an address argument typed `java.net.URI` into `URI.create(text)`
//   (JavaURITypeConverter): the downloader's URL;
// - a `File`/`Directory` of expo-file-system is `java.io.File(URI.create(uri))` on the device
//   (JavaFile): its path is the address's path, percent-decoded once more;
// - react-native-pdf decodes a "file://" source once and reads the result with Android's `Uri.parse`.
// The character classes are java.net.URI's (RFC 2396 with brackets for IPv6 hosts).

const ALPHANUM = /[A-Za-z0-9]/;
const MARK = "-_.!~*'()";
const PCHAR_EXTRA = ':@&=+$,';
const RESERVED = ';/?:@&=+$,[]';

export class JavaUriError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'java.lang.IllegalArgumentException';
  }
}

function isUnreserved(c: string): boolean {
  return ALPHANUM.test(c) || MARK.includes(c);
}

/** Java lets visible characters above ASCII through unescaped ("other" in java.net.URI). */
function isOther(c: string): boolean {
  const code = c.codePointAt(0) ?? 0;
  return code > 0x7f && !/[\s\u0080-\u009f]/u.test(c);
}

function checkPart(text: string, offset: number, allowed: (c: string) => boolean, part: string, whole: string): void {
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i] ?? '';
    if (c === '%') {
      if (!/^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
        throw new JavaUriError(`Malformed escape pair at index ${offset + i}: ${whole}`);
      }
      i += 2;
      continue;
    }
    if (!allowed(c) && !isOther(c))
      throw new JavaUriError(`Illegal character in ${part} at index ${offset + i}: ${whole}`);
  }
}

export interface JavaUri {
  scheme: string;
  /** Null when absent or empty ("file:///x" has none). */
  authority: string | null;
  rawPath: string;
  rawQuery: string | null;
  rawFragment: string | null;
}

/** `java.net.URI.create(text)` for hierarchical addresses; throws what it throws. */
export function javaUriCreate(text: string): JavaUri {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(text)?.[0];
  if (!scheme) throw new JavaUriError(`Expected scheme name at index 0: ${text}`);
  let rest = text.slice(scheme.length);
  let offset = scheme.length;
  const hash = rest.indexOf('#');
  let rawFragment: string | null = null;
  if (hash >= 0) {
    rawFragment = rest.slice(hash + 1);
    checkPart(rawFragment, offset + hash + 1, (c) => isUnreserved(c) || RESERVED.includes(c), 'fragment', text);
    rest = rest.slice(0, hash);
  }
  let authority: string | null = null;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?]/);
    const raw = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    checkPart(raw, offset + 2, (c) => isUnreserved(c) || ';:&=+$,@[]'.includes(c), 'authority', text);
    authority = raw === '' ? null : raw;
    offset += 2 + raw.length;
    rest = rest.slice(2 + raw.length);
  }
  const question = rest.indexOf('?');
  const rawPath = question < 0 ? rest : rest.slice(0, question);
  const rawQuery = question < 0 ? null : rest.slice(question + 1);
  checkPart(rawPath, offset, (c) => isUnreserved(c) || PCHAR_EXTRA.includes(c) || c === ';' || c === '/', 'path', text);
  if (rawQuery !== null)
    checkPart(rawQuery, offset + rawPath.length + 1, (c) => isUnreserved(c) || RESERVED.includes(c), 'query', text);
  return { scheme: scheme.slice(0, -1), authority, rawPath, rawQuery, rawFragment };
}

/** Java's decoding of a URI component: escapes as UTF-8 bytes, a bad sequence as U+FFFD. */
function javaDecode(raw: string): string {
  const bytes: number[] = [];
  let out = '';
  const flush = () => {
    if (bytes.length > 0) out += Buffer.from(bytes).toString('utf8');
    bytes.length = 0;
  };
  for (let i = 0; i < raw.length; i += 1) {
    if (raw[i] === '%') {
      bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      flush();
      out += raw[i];
    }
  }
  flush();
  return out;
}

/** The path `new java.io.File(URI.create(uri))` names on the device; throws what Java throws. */
export function javaFilePath(uri: string): string {
  const parsed = javaUriCreate(uri);
  if (parsed.scheme.toLowerCase() !== 'file') throw new JavaUriError('URI scheme is not "file"');
  if (!parsed.rawPath.startsWith('/')) throw new JavaUriError('URI is not hierarchical');
  if (parsed.authority !== null) throw new JavaUriError('URI has an authority component');
  if (parsed.rawFragment !== null) throw new JavaUriError('URI has a fragment component');
  if (parsed.rawQuery !== null) throw new JavaUriError('URI has a query component');
  const path = javaDecode(parsed.rawPath).replace(/\/+/g, '/');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

/**
 * `java.io.File(path).toURI()`: "file:" and the absolute path, with what a path may not hold
 * unescaped percent-encoded (a "%" too; letters beyond ASCII stay), as java.net.URI's
 * multi-argument constructor quotes it. What the downloader answers with.
 */
export function javaFileToUri(path: string): string {
  let quoted = '';
  for (const c of path) {
    const keep = isUnreserved(c) || PCHAR_EXTRA.includes(c) || c === ';' || c === '/' || isOther(c);
    quoted += keep ? c : encodeURIComponent(c);
  }
  return `file:${quoted}`;
}

/** The place the kernel opens for a path: "." and ".." resolved. */
export function openedPath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/**
 * The path react-native-pdf opens for a source, throwing as it fails. Its JavaScript decodes the
 * address once, after its first "file://" (index.js, `_prepareFile`); its Android side reads what
 * comes out with `android.net.Uri.parse`, whose scheme is whatever stands before the first ":"
 * (PdfView.getURI): without one the text is a path (`Uri.fromFile`), a "file:" address is opened
 * at its decoded path, and any other scheme finds no content provider.
 */
export function pdfViewPath(uri: string): string {
  const handed = decodeURIComponent(uri.replace(/file:\/\//i, ''));
  const colon = handed.indexOf(':');
  if (colon < 0) return handed;
  const address = /^file:(?:\/\/[^/?#]*)?([^?#]*)/.exec(handed);
  if (handed.slice(0, colon) !== 'file' || !address)
    throw new Error(`java.io.FileNotFoundException: No content provider: ${handed}`);
  return javaDecode(address[1] ?? '');
}

/** The "file://" address of the file react-native-pdf opens for a source (to read it back). */
export function pdfViewFile(uri: string): string {
  return `file://${pdfViewPath(uri).split('/').map(encodeURIComponent).join('/')}`;
}
