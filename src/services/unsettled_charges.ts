// Charges that were started but not seen to their end: the dialog was closed by "back" while the
// charge was followed, its check lost the connection, or the time limit came first. The member may
// still approve such a charge on the phone, so the next payment for the same purchase asks about
// it before anything new is charged. Kept in memory for the run, like the cart, and only for the
// session it was started in: the next member's payment for the same plan or ticket is their own.
import { PayChanguApi } from '../endpoints/pay_changu_api';
import { Session } from '../endpoints/session';
import type { JsonMap } from '../utils/json';
import { looseText } from '../utils/strict_json';

/** What a charge was for: the same purchase asked for again finds it. */
export interface ChargePurpose {
  readonly paymentType: string;
  readonly referenceId: number;
  readonly eventId?: number;
}

/**
 * A charge's state as a verification reads: `unknown` is a verification the server refused
 * (the charge's own state is not known), `pending` anything not yet settled.
 */
export type ChargeStatus = 'paid' | 'failed' | 'unknown' | 'pending';

const PAID = new Set(['completed', 'success', 'successful']);

export function chargeStatus(answer: JsonMap): ChargeStatus {
  const status = looseText(answer, 'status').toLowerCase();
  if (PAID.has(status)) return 'paid';
  if (status === 'failed') return 'failed';
  if (status === 'unknown') return 'unknown';
  return 'pending';
}

function keyOf(purpose: ChargePurpose): string {
  return `${purpose.paymentType}:${purpose.referenceId}:${purpose.eventId ?? ''}`;
}

/** A charge left, with the session it was started in. */
interface LeftChargeEntry {
  readonly chargeId: string;
  readonly session: number;
}

const charges = new Map<string, LeftChargeEntry>();

/** The charge left for `purpose` in the current session; one of an ended session is forgotten. */
function leftFor(purpose: ChargePurpose): string | undefined {
  const key = keyOf(purpose);
  const entry = charges.get(key);
  if (entry === undefined) return undefined;
  if (entry.session === Session.epoch()) return entry.chargeId;
  charges.delete(key);
  return undefined;
}

/**
 * What the charge left for a purchase turned out to be: `paid`; `open` while it waits for the
 * member's approval; `over` when it failed or its state is not known, so a new charge may start;
 * `none` when no charge was left. Nothing is forgotten by asking: whoever acts on the answer does
 * that, so an answer that comes when nobody is left to act on it is asked for again next time.
 */
export type LeftCharge = { outcome: 'none' } | { outcome: 'paid' | 'open' | 'over'; chargeId: string };

export const UnsettledCharges = {
  remember(purpose: ChargePurpose, chargeId: string): void {
    charges.set(keyOf(purpose), { chargeId, session: Session.epoch() });
  },

  /** Forgets the charge left for `purpose`; with `chargeId`, only when that is still the one left. */
  forget(purpose: ChargePurpose, chargeId?: string): void {
    const key = keyOf(purpose);
    if (chargeId === undefined || charges.get(key)?.chargeId === chargeId) charges.delete(key);
  },

  chargeFor(purpose: ChargePurpose): string | undefined {
    return leftFor(purpose);
  },

  /** Asks the server about the charge left for `purpose`; fails as the verification does. */
  async check(purpose: ChargePurpose): Promise<LeftCharge> {
    const chargeId = leftFor(purpose);
    if (chargeId === undefined) return { outcome: 'none' };
    const status = chargeStatus(await PayChanguApi.checkPaymentStatus(chargeId));
    if (status === 'paid') return { outcome: 'paid', chargeId };
    return { outcome: status === 'pending' ? 'open' : 'over', chargeId };
  },

  /** Forgets every charge (tests). */
  clearForTests(): void {
    charges.clear();
  },
};
