import { AppConfig } from './app_config';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export class MediaUrl {
  /** Turns a media path from the server into an absolute URL; blank gives none. */
  static resolve(text?: string | null): string | undefined {
    if (text == null || text.trim() === '') return undefined;
    let path = text.trim().replace(/\\/g, '/');
    const scheme = SCHEME.exec(path)?.[1]?.toLowerCase();
    if (scheme === 'http' || scheme === 'https') return path;
    if (!path.startsWith('/')) path = `/${path}`;
    path = path.replace(/^\/public\//, '/');
    return AppConfig.serverUrl + path;
  }
}
