// Local file addresses built from names, never by pasting a name into a "file://" text.
//
// On Android the file system takes an address through java.net.URI and decodes its path once
// more: a name pasted as it is would be read again ("%252F" becomes "/", "#" starts a fragment,
// "[", "|" or a lone "%" make the address unreadable). Each name is therefore encoded as one
// path segment, so the file on the device carries exactly the name we meant.

/** A name that can stand as one file inside a folder: not empty, not "." or "..", no separator or control character. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/** The address of the file `name` inside the folder whose address is `folderUri`. */
export function fileUriIn(folderUri: string, name: string): string {
  if (!isPlainFileName(name)) throw new Error('Not a plain file name');
  return `${folderUri.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

/**
 * The text with every percent escape decoded until none is left (at most a few rounds), or
 * null when an escape does not decode. "..%252F" decodes to "../", as a second reader would; a
 * "%" that starts no escape stays as it is.
 */
export function fullyDecoded(text: string): string | null {
  let current = text;
  for (let round = 0; round < 8; round += 1) {
    let broken = false;
    const next = current.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        broken = true;
        return run;
      }
    });
    if (broken) return null;
    if (next === current) return current;
    current = next;
  }
  return null;
}
