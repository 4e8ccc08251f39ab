import { AppException } from '../utils/app_exception';
import { apiUrl, serverMessage, StrictHttpClient } from './http_client';
import { isJsonMap, type JsonMap } from '../utils/json';
import { RecordFormatError } from '../utils/strict_json';

export class PublicSettingsApi {
  /** The public settings; failures reach the caller, an answer that is not a JSON object too. */
  static async get(): Promise<JsonMap> {
    const decoded = await StrictHttpClient.get(apiUrl('/settings/public.php'));
    if (!isJsonMap(decoded)) throw new RecordFormatError('settings', 'an object');
    const data = decoded.data;
    // A refusal without settings is no page of defaults.
    if (decoded.success === false && data == null) throw new AppException(serverMessage(decoded) ?? 'The settings could not be loaded.');
    if (data == null) return {};
    if (!isJsonMap(data)) throw new RecordFormatError('data', 'a map');
    return { ...data };
  }
}
