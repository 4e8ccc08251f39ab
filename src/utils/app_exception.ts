/**
 * A failure of an endpoint operation. Its text is "Exception: " followed by the fixed or
 * server message, which is what the pages show (and what the payment dialog strips).
 */
export class AppException extends Error {
  /** The message without the "Exception: " in front. */
  readonly detail: string;

  constructor(detail: string) {
    super(`Exception: ${detail}`);
    this.name = 'AppException';
    this.detail = detail;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text of any thrown value as a page shows it. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
