import { apiUrl, StrictHttpClient } from '../utils/http_client';
import { isJsonMap, type JsonMap } from '../utils/json';
import { RecordFormatError } from '../utils/strict_json';

export class PublicSettingsApi {
  /** The public settings; failures reach the caller, an answer that is not a JSON object too. */
  static async get(): Promise<JsonMap> {
    const decoded = await StrictHttpClient.get(apiUrl('/settings/public.php'));
    if (!isJsonMap(decoded)) throw new RecordFormatError('settings', 'an object');
    const data = decoded.data;
    if (data == null) return {};
    if (!isJsonMap(data)) throw new RecordFormatError('data', 'a map');
    return { ...data };
  }
}
