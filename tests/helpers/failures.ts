/**
 * What a record reader throws when a member has the wrong type: its own error with its own
 * text, so a crash inside the reader (a TypeError on `undefined`) does not pass for it.
 */
export function recordFormatError(message: string) {
  return expect.objectContaining({ name: 'FormatException', message });
}

/**
 * A failure of the request pipeline of `kind`; `cause` (a matcher or a class) is what the layer
 * below threw, such as the record reader's error for an answer of the wrong shape.
 */
export function apiFailure(kind: string, extra: { status?: number; message?: string; cause?: unknown } = {}) {
  const fields: Record<string, unknown> = { name: 'ApiError', kind };
  if (extra.status !== undefined) fields.status = extra.status;
  if (extra.message !== undefined) fields.message = extra.message;
  if (extra.cause !== undefined)
    fields.cause = typeof extra.cause === 'function' ? expect.any(extra.cause) : extra.cause;
  return expect.objectContaining(fields);
}

/** The cause of an unreadable answer: a reader's error whose text names `fragment`. */
export function causedBy(fragment: string) {
  return expect.objectContaining({ message: expect.stringContaining(fragment) });
}
