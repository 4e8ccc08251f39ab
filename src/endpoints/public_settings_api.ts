import { apiUrl, StrictHttpClient } from '../utils/http_client';
import { isJsonMap, type JsonMap } from '../utils/json';

export class PublicSettingsApi {
  /** The public settings; failures reach the caller. */
  static async get(): Promise<JsonMap> {
    const decoded = await StrictHttpClient.get(apiUrl('/settings/public.php'));
    const data = isJsonMap(decoded) ? decoded.data : undefined;
    if (data == null) return {};
    if (!isJsonMap(data)) throw new TypeError('Public settings "data" is not a map');
    return { ...data };
  }
}
