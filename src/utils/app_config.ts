// Where the API server lives. The base URL is a build setting: EXPO_PUBLIC_API_BASE_URL is
// inlined when the bundle is built (the browser demo points it at the stand-in server).
const RELEASE_API_BASE_URL = 'https://api.myzelvo.mw/api/v3';
// The online viewer that shows an office document given by its public address.
const RELEASE_OFFICE_VIEWER_ORIGIN = 'https://view.officeapps.live.com';

export class AppConfig {
  static apiBaseUrl: string = process.env.EXPO_PUBLIC_API_BASE_URL || RELEASE_API_BASE_URL;

  /** The server origin: the base URL without its trailing "/api/v3". */
  static get serverUrl(): string {
    return AppConfig.apiBaseUrl.replace(/\/api\/v3\/?$/, '');
  }

  /** Origin of the online office-document viewer (a build setting, EXPO_PUBLIC_OFFICE_VIEWER_ORIGIN). */
  static officeViewerOrigin: string = process.env.EXPO_PUBLIC_OFFICE_VIEWER_ORIGIN || RELEASE_OFFICE_VIEWER_ORIGIN;

  /** The maps service whose search the About page opens for the postal address (a build setting). */
  static mapsBaseUrl: string = process.env.EXPO_PUBLIC_MAPS_BASE_URL || 'https://www.google.com';

  /** Page size of the paged events list. */
  static readonly eventsPageSize = 10;

  /** How long the start-up renewal may take before it counts as no token. */
  static readonly startupRefreshTimeoutMs = 15000;

  /** How long a request waits for a renewal another request started. */
  static readonly renewalWaitLimitMs = 30000;
}
