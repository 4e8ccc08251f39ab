/**
 * What a record reader throws when a member has the wrong type: its own error with its own
 * text, so a crash inside the reader (a TypeError on `undefined`) does not pass for it.
 */
export function recordFormatError(message: string) {
  return expect.objectContaining({ name: 'FormatException', message });
}
