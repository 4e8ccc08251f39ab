export type AdPageCode =
  | 'HOME_SCREEN_BANNER'
  | 'EVENTS_PAGE'
  | 'NEWS_TAB'
  | 'COM_TAB'
  | 'RESOURCES_PAGE'
  | 'MARKET_PAGE';

/** PLACEHOLDER: ads are not shown yet; pages already reserve the overlay's place. */
export function AdOverlay(_props: { pageCode: AdPageCode }) {
  return null;
}
