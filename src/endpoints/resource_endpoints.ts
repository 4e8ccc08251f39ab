import { ResourceItem, ResourceType } from '../models/resource_item';
import { isJsonMap, type JsonMap } from '../utils/json';
import { mapsOf } from '../utils/strict_json';
import { ApiError } from './api_error';
import { apiRequest, type Answer } from './api_request';
import { apiUrl } from './http_client';

const INVALID_FORMAT = 'Invalid response format from server.';
const REFUSED = 'The library could not be loaded.';

/**
 * The resource library: resources, their collections, one resource, and the recording of
 * views and downloads. No request carries the session token.
 */
export class ResourceEndpoints {
  /** The API base followed by "/resources". */
  constructor(readonly baseUrl: string = apiUrl('/resources')) {}

  /** `search` comes trimmed; the slug "all" and an empty search are left out of the query. */
  getResources(search: string, type: string): Promise<ResourceItem[]> {
    const query = ['limit=50'];
    if (type !== 'all') query.push(`type=${encodeURIComponent(type)}`);
    if (search !== '') query.push(`search=${encodeURIComponent(search)}`);
    return this.get(`/index.php?${query.join('&')}`, (data) =>
      this._list(data).map((entry) => ResourceItem.fromJson(entry)),
    );
  }

  getTypes(): Promise<ResourceType[]> {
    return this.get('/types.php', (data) => this._list(data).map((entry) => ResourceType.fromJson(entry)));
  }

  getResource(id: number): Promise<ResourceItem> {
    return this.get(`/show.php?id=${id}`, (data, answer) => {
      if (!isJsonMap(data)) throw answer.unreadable(INVALID_FORMAT);
      return ResourceItem.fromJson(data);
    });
  }

  /**
   * Records a "view" or a "download"; never fails and reads no answer. Nothing waits on it: the
   * page goes on beside it, and a server that never answers ends it at the time limit.
   */
  async track(id: number, action: 'view' | 'download'): Promise<void> {
    try {
      await apiRequest({
        method: 'POST',
        path: `${this.baseUrl}/track.php`,
        absolute: true,
        json: { id, action },
        read: () => undefined,
      });
    } catch {
      // Counting is best effort: the member's page never waits on it failing.
    }
  }

  private get<T>(path: string, read: (data: unknown, answer: Answer) => T): Promise<T> {
    return apiRequest({
      method: 'GET',
      path: `${this.baseUrl}${path}`,
      absolute: true,
      read: (answer) => read(this._data(answer), answer),
    });
  }

  /** The answer's "data"; a status outside 200–299 fails with the status in the text, a body that is not a JSON object too. */
  private _data(answer: Answer): unknown {
    if (!answer.ok) throw answer.fail('status', `Resources request failed (${answer.status})`);
    const decoded = answer.object(INVALID_FORMAT);
    // A refusal without data is no empty library.
    if (decoded.success === false && (decoded.data === undefined || decoded.data === null))
      throw answer.refusal(REFUSED);
    return decoded.data;
  }

  /** Absent (or null) is an empty list; anything but a list of objects fails. */
  private _list(data: unknown): JsonMap[] {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new ApiError('unreadable', INVALID_FORMAT);
    return mapsOf(data, 'data');
  }
}
