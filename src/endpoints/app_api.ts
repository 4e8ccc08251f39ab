import { buildNumber } from '../platform/app_info';
import { debugLog } from '../platform/debug_log';
import { apiUrl, HttpClient } from './http_client';
import { decodeJsonMap, type JsonMap } from '../utils/json';

export function versionCode(build: string | null): number {
  const parsed = Number.parseInt(build ?? '', 10);
  return Number.isNaN(parsed) || !/^\s*-?\d+\s*$/.test(build ?? '') ? 0 : parsed;
}

export class AppApi {
  /** The update information, or none when there is no answer with "success" true. */
  static async checkForUpdates(): Promise<JsonMap | null> {
    try {
      const code = versionCode(buildNumber());
      const response = await HttpClient.get(apiUrl(`/check-updates.php?platform=android&version_code=${code}`));
      if (response.status !== 200) return null;
      const decoded = decodeJsonMap(response.body);
      return decoded?.success === true ? decoded : null;
    } catch (error) {
      debugLog('Update check error: ', error);
      return null;
    }
  }
}
