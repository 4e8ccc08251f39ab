import { isJsonMap, type JsonMap } from '../utils/json';
import { apiRequest, type Answer } from './api_request';

/** The page codes an ad can be placed on. */
export type AdPageCode =
  'HOME_SCREEN_BANNER' | 'EVENTS_PAGE' | 'NEWS_TAB' | 'COM_TAB' | 'RESOURCES_PAGE' | 'MARKET_PAGE';

/** The ad of an answer: its "ad" member, or the answer itself when it carries a media address. */
function adOf(answer: Answer): JsonMap | null {
  if (!answer.ok) return null;
  const decoded = answer.jsonOrNone();
  if (!isJsonMap(decoded)) return null;
  if (isJsonMap(decoded.ad)) return { ...decoded.ad };
  if (decoded.media_url !== undefined && decoded.media_url !== null) return { ...decoded };
  return null;
}

export class AdsApi {
  /**
   * The active ad of a page, as the server sent it, or null. Never fails: any failure,
   * a bad status or an answer without an ad means there is nothing to show.
   */
  static async getActiveForPage(code: string): Promise<JsonMap | null> {
    try {
      return await apiRequest({
        method: 'GET',
        path: `/ads/get_active_for_page.php?code=${encodeURIComponent(code)}`,
        headers: { 'Content-Type': 'application/json' },
        read: adOf,
      });
    } catch {
      return null;
    }
  }
}
