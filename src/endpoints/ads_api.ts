import { apiUrl, HttpClient, isOkStatus, jsonOrNone } from './http_client';
import { isJsonMap, type JsonMap } from '../utils/json';

/** The page codes an ad can be placed on. */
export type AdPageCode = 'HOME_SCREEN_BANNER' | 'EVENTS_PAGE' | 'NEWS_TAB' | 'COM_TAB' | 'RESOURCES_PAGE' | 'MARKET_PAGE';

export class AdsApi {
  /**
   * The active ad of a page, as the server sent it, or null. Never fails: any failure,
   * a bad status or an answer without an ad means there is nothing to show.
   */
  static async getActiveForPage(code: string): Promise<JsonMap | null> {
    try {
      const response = await HttpClient.get(apiUrl(`/ads/get_active_for_page.php?code=${encodeURIComponent(code)}`), {
        headers: { 'Content-Type': 'application/json' },
      });
      if (!isOkStatus(response.status)) return null;
      const decoded = jsonOrNone(response);
      if (!isJsonMap(decoded)) return null;
      if (isJsonMap(decoded.ad)) return { ...decoded.ad };
      if (decoded.media_url !== undefined && decoded.media_url !== null) return { ...decoded };
      return null;
    } catch {
      return null;
    }
  }
}
