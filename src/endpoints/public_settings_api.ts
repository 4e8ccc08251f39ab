import { isJsonMap, type JsonMap } from '../utils/json';
import { apiRequest } from './api_request';

export class PublicSettingsApi {
  /** The public settings; failures reach the caller, an answer that is not a JSON object too. */
  static get(): Promise<JsonMap> {
    return apiRequest({
      method: 'GET',
      path: '/settings/public.php',
      read: (answer) => {
        const decoded = answer.requireOk().object();
        const data = decoded.data;
        // A refusal without settings is no page of defaults.
        if (decoded.success === false && data == null) throw answer.refusal('The settings could not be loaded.');
        if (data == null) return {};
        if (!isJsonMap(data)) throw answer.unreadable();
        return { ...data };
      },
    });
  }
}
