/*
 * Asks the server about an update for the installed build; a failed request is logged and reads as
 * no update.
 */
import { buildNumber } from '../platform/app_info';
import { debugLog } from '../platform/debug_log';
import { isJsonMap, type JsonMap } from '../utils/json';
import { apiRequest } from './api_request';

export function versionCode(build: string | null): number {
  const parsed = Number.parseInt(build ?? '', 10);
  // `parseInt` stops at the first non-digit, so "42-beta" would pass as 42; the pattern turns it
  // into 0, as for null.
  return Number.isNaN(parsed) || !/^\s*-?\d+\s*$/.test(build ?? '') ? 0 : parsed;
}

export class AppApi {
  /** The update information, or none when there is no answer with "success" true. */
  static async checkForUpdates(): Promise<JsonMap | null> {
    try {
      const code = versionCode(buildNumber());
      // Without `await` here a rejected request would bypass the `catch` below and reach the
      // caller.
      return await apiRequest({
        method: 'GET',
        path: `/check-updates.php?platform=android&version_code=${code}`,
        read: (answer) => {
          if (answer.status !== 200) return null;
          const decoded = answer.json();
          if (decoded !== null && !isJsonMap(decoded)) throw answer.unreadable();
          return decoded?.success === true ? decoded : null;
        },
      });
    } catch (error) {
      debugLog('Update check error: ', error);
      return null;
    }
  }
}
