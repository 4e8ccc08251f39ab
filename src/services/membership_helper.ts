import { AuthApi } from '../endpoints/auth_api';
import { MembershipApi } from '../endpoints/membership_api';
import { isActiveStatus, MembershipModel } from '../models/dashboard_models';
import { parseIsoDateTime } from '../utils/iso_date';
import { isJsonMap } from '../utils/json';
import { RecordFormatError, textForm } from '../utils/strict_json';
import { TurnShare } from '../utils/turn_share';

// The tabs that gate on the membership start together: one check serves them all.
const checks = new TurnShare<boolean>();

/** The dashboard's word on the membership; no session stored is no active membership. Throws when it can't tell. */
async function dashboardSaysActive(): Promise<boolean> {
  const answer = await AuthApi.fetchDashboard();
  return answer !== null && MembershipModel.activeIn(answer);
}

/** Whether the history holds an active entry that has not ended. Throws when the history can't be read. */
async function historySaysActive(): Promise<boolean> {
  const data = await MembershipApi.getMembershipData();
  const history = data.history;
  // An answer without its history (an error page's JSON, say) says nothing about it.
  if (!Array.isArray(history)) throw new RecordFormatError('history', 'a list');
  const now = Date.now();
  for (const entry of history) {
    if (!isJsonMap(entry)) throw new RecordFormatError('history', 'a list of objects');
    if (!isActiveStatus(textForm(entry.status))) continue;
    const end = entry.end_date;
    if (end === null || end === undefined || end === '') return true;
    const ends = parseIsoDateTime(textForm(end));
    // An end date the app can't read doesn't take the membership away.
    if (ends === null || ends.getTime() > now) return true;
  }
  return false;
}

export class MembershipHelper {
  /**
   * Whether the signed-in member counts as active: the dashboard says so, or else the
   * history holds an active entry that has not ended. Never fails: a failure means no.
   */
  static isActiveMember(): Promise<boolean> {
    return MembershipHelper.activeMembership().catch(() => false);
  }

  /**
   * The same test for the members-only pages, which must tell "not active" from "could not
   * tell": it answers only what the server's answers say, and throws when the dashboard and the
   * history could not both be read (unless one of them says active).
   */
  static activeMembership(): Promise<boolean> {
    return checks.run('active', () => MembershipHelper.check());
  }

  /**
   * The marketplace's admission: the dashboard's membership status alone. Throws when the
   * dashboard answer can't tell.
   */
  static dashboardMembershipActive(): Promise<boolean> {
    return checks.run('dashboard', dashboardSaysActive);
  }

  private static async check(): Promise<boolean> {
    let dashboardFailure: { error: unknown } | undefined;
    try {
      if (await dashboardSaysActive()) return true;
    } catch (error) {
      // The history below may still say yes.
      dashboardFailure = { error };
    }
    let active: boolean;
    try {
      active = await historySaysActive();
    } catch (error) {
      // Both failed: the dashboard's is the member's first word on it.
      throw dashboardFailure ? dashboardFailure.error : error;
    }
    if (active) return true;
    if (dashboardFailure) throw dashboardFailure.error;
    return false;
  }
}
