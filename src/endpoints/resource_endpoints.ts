import { ResourceItem, ResourceType } from '../models/resource_item';
import { AppException } from '../utils/app_exception';
import { apiUrl, HttpClient, isOkStatus, serverMessage, type HttpResponse } from './http_client';
import { isJsonMap, type JsonMap } from '../utils/json';
import { mapsOf } from '../utils/strict_json';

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
  async getResources(search: string, type: string): Promise<ResourceItem[]> {
    const query = ['limit=50'];
    if (type !== 'all') query.push(`type=${encodeURIComponent(type)}`);
    if (search !== '') query.push(`search=${encodeURIComponent(search)}`);
    const data = this._data(await HttpClient.get(`${this.baseUrl}/index.php?${query.join('&')}`));
    return this._list(data).map((entry) => ResourceItem.fromJson(entry));
  }

  async getTypes(): Promise<ResourceType[]> {
    const data = this._data(await HttpClient.get(`${this.baseUrl}/types.php`));
    return this._list(data).map((entry) => ResourceType.fromJson(entry));
  }

  async getResource(id: number): Promise<ResourceItem> {
    const data = this._data(await HttpClient.get(`${this.baseUrl}/show.php?id=${id}`));
    if (!isJsonMap(data)) throw new AppException(INVALID_FORMAT);
    return ResourceItem.fromJson(data);
  }

  /** Records a "view" or a "download"; never fails and reads no answer. */
  async track(id: number, action: 'view' | 'download'): Promise<void> {
    try {
      await HttpClient.postJson(`${this.baseUrl}/track.php`, { id, action });
    } catch {
      // Counting is best effort: the member's page never waits on it failing.
    }
  }

  /** A status outside 200–299 fails with the status in the text. */
  _ok(response: HttpResponse): HttpResponse {
    if (!isOkStatus(response.status)) throw new AppException(`Resources request failed (${response.status})`);
    return response;
  }

  /** The answer's "data"; a body that is not a JSON object fails. */
  private _data(response: HttpResponse): unknown {
    const decoded: unknown = JSON.parse(this._ok(response).body);
    if (!isJsonMap(decoded)) throw new AppException(INVALID_FORMAT);
    // A refusal without data is no empty library.
    if (decoded.success === false && (decoded.data === undefined || decoded.data === null)) {
      throw new AppException(serverMessage(decoded) ?? REFUSED);
    }
    return decoded.data;
  }

  /** Absent (or null) is an empty list; anything but a list of objects fails. */
  private _list(data: unknown): JsonMap[] {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new AppException(INVALID_FORMAT);
    return mapsOf(data, 'data');
  }
}
