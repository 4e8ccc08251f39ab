/** The e-mail check of the sign-in and forgot-password forms. The text is not trimmed. */
export function validateEmail(value: string | undefined): string | null {
  if (!value) return 'Please enter your email';
  if (!value.includes('@')) return 'Please enter a valid email';
  return null;
}
