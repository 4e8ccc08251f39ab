// Diagnostic lines for developers. Messages pass through a scrubber so that a
// token that slips into an error text never reaches the log.
const JWT_LIKE = /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER = /Bearer\s+\S+/gi;

function scrubSecrets(text: string): string {
  return text.replace(BEARER, 'Bearer [hidden]').replace(JWT_LIKE, '[token]');
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Writes one line: a fixed prefix (such as "Login API error: ") and the detail. */
export function debugLog(prefix: string, detail: unknown = ''): void {
  const text = typeof detail === 'string' ? detail : errorText(detail);
  // eslint-disable-next-line no-console
  console.log(scrubSecrets(`${prefix}${text}`));
}
