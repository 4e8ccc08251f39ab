import { AuthApi } from '../endpoints/auth_api';
import { MembershipApi } from '../endpoints/membership_api';
import { textForm } from '../utils/strict_json';
import { isJsonMap } from '../utils/json';
import { parseIsoDateTime } from '../utils/iso_date';
import { TurnShare } from '../utils/turn_share';

// The tabs that gate on the membership start together: one check serves them all.
const checks = new TurnShare<boolean>();

export class MembershipHelper {
  /**
   * Whether the signed-in member counts as active: the dashboard says so, or else the
   * history holds an active entry that has not ended. Never fails: a failure means no.
   */
  static isActiveMember(): Promise<boolean> {
    return checks.run('active', () => MembershipHelper.check());
  }

  private static async check(): Promise<boolean> {
    try {
      const dashboard = await AuthApi.getDashboardData();
      const membership = dashboard?.membership;
      if (isJsonMap(membership) && textForm(membership.status).toLowerCase() === 'active') return true;
    } catch {
      // The history below decides.
    }
    try {
      const data = await MembershipApi.getMembershipData();
      const history = data.history ?? [];
      if (!Array.isArray(history)) return false;
      const now = Date.now();
      for (const entry of history) {
        if (!isJsonMap(entry)) return false;
        if (textForm(entry.status).toLowerCase() !== 'active') continue;
        const end = entry.end_date;
        if (end === null || end === undefined || end === '') return true;
        const ends = parseIsoDateTime(textForm(end));
        // An end date the app can't read doesn't take the membership away.
        if (ends === null || ends.getTime() > now) return true;
      }
      return false;
    } catch {
      return false;
    }
  }
}
