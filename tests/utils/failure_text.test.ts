/*
 * Checks the wording of failures shown to a member: the first "Exception: " is removed wherever it
 * stands, and texts about tokens or authorization are replaced by the session message.
 */
import { AppException } from '../../src/utils/app_exception';
import { friendlyFailure, friendlyFailureText, PAYMENT_SESSION_EXPIRED } from '../../src/endpoints/failure_text';

describe('friendly failure texts', () => {
  // Matching ignores case, as "jWt" shows. A second "Exception: " stays in the text.
  it.each([
    ['Exception: Wallet locked', 'Wallet locked'],
    ['Lost connection. Exception: timeout, Exception: again', 'Lost connection. timeout, Exception: again'],
    ['Invalid jWt', PAYMENT_SESSION_EXPIRED],
    ['Exception: Unauthorized', PAYMENT_SESSION_EXPIRED],
    ['Your Token has expired', PAYMENT_SESSION_EXPIRED],
    ['Missing authentication token', PAYMENT_SESSION_EXPIRED],
    ['Plain text', 'Plain text'],
  ])('%p reads %p', (text, shown) => {
    expect(friendlyFailureText(text, PAYMENT_SESSION_EXPIRED)).toBe(shown);
  });

  it('reads a thrown failure by its text', () => {
    expect(friendlyFailure(new AppException('Out of stock'), 'x')).toBe('Out of stock');
  });
});
