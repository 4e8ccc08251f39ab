import { asJsonObject, type JsonMap } from '../utils/json';
import { apiRequest } from './api_request';

/** The server's companies, searched by name for the registration and edit-profile forms. */
export class CompanySearchApi {
  /**
   * The companies matching `text`, in the server's order: GET "/search_companies.php" with the
   * one query value "query", no token and no extra header. Only a 200 answer counts, and it must
   * be a list of objects.
   */
  static search(text: string): Promise<JsonMap[]> {
    return apiRequest({
      method: 'GET',
      path: `/search_companies.php?query=${encodeURIComponent(text)}`,
      read: (answer) => {
        if (answer.status !== 200) throw answer.statusFailure();
        return answer.list().map((entry) => asJsonObject(entry, 'A company suggestion is not an object'));
      },
    });
  }
}
