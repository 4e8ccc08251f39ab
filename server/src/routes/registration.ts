/*
 * Creates accounts and resets passwords, each confirmed by a six-digit code. Registering stores an
 * unverified member with profile details and issues a "verify" code; redeeming it marks the member
 * verified and returns tokens. A forgotten password follows the same path with a "reset" code, for
 * verified members only. Both flows share issue and redeem, which keep one current code per
 * purpose and e-mail in memory.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bodyText, optBodyText, type Body } from '../body';
import type { StandInState } from '../state';
import { companyFor, detailsOf, setFullName } from './profile';

// Registration with an e-mailed code, and password recovery with an e-mailed code.
// Nothing is mailed: the codes are kept here, and tests read them through
// GET /__test__/last-code?email=...&purpose=verify|reset.

type Purpose = 'verify' | 'reset';

interface IssuedCode {
  code: string;
  /**
   * Milliseconds since the epoch, compared with Date.now().
   */
  expiresAt: number;
  attemptsLeft: number;
}

interface RegistrationArea {
  codes: Map<string, IssuedCode>;
  /** The purpose of the latest code per e-mail, for the test switch's default. */
  latest: Map<string, Purpose>;
}

const CODE_LIFETIME_MS = 15 * 60 * 1000;
const ATTEMPTS = 5;

function area(state: StandInState): RegistrationArea {
  return state.area('registration', () => ({ codes: new Map(), latest: new Map() }));
}

/**
 * Lower case makes the lookup ignore how the address was typed. With the purpose in the key, a
 * verify code can't reset a password, and both kinds can be open at once.
 */
function keyOf(purpose: Purpose, email: string): string {
  return `${purpose}:${email.toLowerCase()}`;
}

function issue(state: StandInState, purpose: Purpose, email: string): string {
  // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six digits:
  // 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Overwrites an earlier code for the same key, so only the newest one works, with a new 15
  // minutes and five attempts.
  area(state).codes.set(keyOf(purpose, email), {
    code,
    expiresAt: Date.now() + CODE_LIFETIME_MS,
    attemptsLeft: ATTEMPTS,
  });
  area(state).latest.set(email.toLowerCase(), purpose);
  return code;
}

/** True once for the right code; a wrong one uses up one of the attempts. */
function redeem(state: StandInState, purpose: Purpose, email: string, code: string): boolean {
  const codes = area(state).codes;
  const key = keyOf(purpose, email);
  const issued = codes.get(key);
  if (!issued || issued.expiresAt < Date.now()) return false;
  if (issued.code !== code) {
    issued.attemptsLeft -= 1;
    // The fifth wrong code removes the entry. After that even the right code fails until a new one
    // is issued.
    if (issued.attemptsLeft <= 0) codes.delete(key);
    return false;
  }
  // Removed before reporting success, so a code works once.
  codes.delete(key);
  return true;
}

export function registrationRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v3/register.php', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const fullName = bodyText(body, 'full_name');
    const email = bodyText(body, 'email');
    const phone = bodyText(body, 'phone');
    const password = bodyText(body, 'password');
    if (fullName.trim() === '' || phone.trim() === '' || !email.includes('@')) {
      return reply
        .code(422)
        .send({ success: false, message: 'Please fill in your name, a valid email and your phone number.' });
    }
    if (password.length < 6) {
      return reply.code(422).send({ success: false, message: 'Password must be at least 6 characters.' });
    }
    const gender = body.gender;
    if (gender !== null && gender !== undefined && gender !== 'male' && gender !== 'female') {
      return reply.code(422).send({ success: false, message: 'Gender is not valid.' });
    }
    // Only the number 1 means employed here, unlike the profile update, which takes a boolean.
    const employed = body.is_employed === 1;
    const trimmedEmail = email.trim();
    let member = state.memberByEmail(trimmedEmail);
    if (member?.verified) {
      return reply.code(409).send({ success: false, message: 'An account with this email already exists.' });
    }
    // Registering again before confirming replaces the earlier details.
    member ??= state.addMember({ email: trimmedEmail, password, firstName: '', lastName: '', phone, verified: false });
    // A newly added member has blank names until this call; for an unconfirmed one it overwrites
    // the earlier names.
    setFullName(member, fullName);
    member.password = password;
    member.phone = phone;
    const details = detailsOf(state, member.id);
    details.gender = gender ?? null;
    details.isEmployed = employed;
    if (employed) {
      const companyId =
        typeof body.company_id === 'number' && Number.isInteger(body.company_id) ? body.company_id : null;
      const company = companyFor(state, companyId, bodyText(body, 'company_name'));
      if (!company) return reply.code(422).send({ success: false, message: 'Company name is required.' });
      details.companyId = company.id;
      details.position = optBodyText(body, 'position') ?? null;
      details.unemployedDetails = null;
    } else {
      details.companyId = null;
      details.position = null;
      // The text goes here and position stays null; the profile reply then shows this text as the
      // position.
      details.unemployedDetails = optBodyText(body, 'unemployed_details') ?? null;
    }
    // Comes last, so a request refused above neither issues a code nor replaces an earlier one.
    issue(state, 'verify', trimmedEmail);
    return { success: true, message: 'Registration successful. Please check your email for the verification code.' };
  });

  app.post('/api/v3/verify-otp.php', async (request, reply) => {
    const email = bodyText(request.body, 'email').trim();
    const member = state.memberByEmail(email);
    // redeem stands last because it changes state: for an unknown or already verified member it
    // isn't called, and no attempt is used up. All causes share one answer.
    if (!member || member.verified || !redeem(state, 'verify', email, bodyText(request.body, 'code'))) {
      return reply.code(400).send({ success: false, message: 'Invalid or expired OTP.' });
    }
    member.verified = true;
    const { token, refreshToken } = state.issueTokens(member.id);
    return { success: true, message: 'Email verified successfully.', token, refresh_token: refreshToken };
  });

  app.post('/api/v3/forgot-password.php', async (request) => {
    const email = bodyText(request.body, 'email').trim();
    const member = state.memberByEmail(email);
    // The same answer whether or not the address is known, so it can't be used to find members.
    if (member?.verified) issue(state, 'reset', email);
    return { success: true, message: 'If that email is registered, a verification code has been sent to it.' };
  });

  app.post('/api/v3/reset-password.php', async (request, reply) => {
    const email = bodyText(request.body, 'email').trim();
    const newPassword = bodyText(request.body, 'new_password');
    const member = state.memberByEmail(email);
    // Checked before redeem, which would use up the code. After a password that is too short, the
    // member can try again with the same code.
    if (newPassword.length < 6) {
      return reply.code(422).send({ success: false, message: 'Password must be at least 6 characters.' });
    }
    if (!member || !redeem(state, 'reset', email, bodyText(request.body, 'code'))) {
      return reply.code(400).send({ success: false, message: 'Invalid or expired verification code.' });
    }
    member.password = newPassword;
    return { success: true, message: 'Your password has been reset successfully.' };
  });

  // Test-only: the code that would have been mailed.
  app.get('/__test__/last-code', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const email = typeof query.email === 'string' ? query.email.trim() : '';
    // An explicit purpose wins; otherwise the purpose of the last code issued for this address is
    // used.
    const purpose =
      query.purpose === 'verify' || query.purpose === 'reset'
        ? query.purpose
        : area(state).latest.get(email.toLowerCase());
    const issued = purpose ? area(state).codes.get(keyOf(purpose, email)) : undefined;
    if (!issued) return reply.code(404).send({ error: 'no code for that email' });
    return { email, purpose, code: issued.code };
  });
}
