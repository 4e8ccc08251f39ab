import { Linking } from 'react-native';

import { isOutsideLink, type OutsideLinkRules } from '../utils/web_address';
import { debugLog } from './debug_log';

export interface OpenOutsideOptions extends OutsideLinkRules {
  /** Ask the system first whether an app takes the link, and open it only then. */
  askFirst?: boolean;
}

/**
 * A "#" starts a link's fragment (Android's `Uri.parse` reads it so): the dialler would get a phone
 * link cut there, a code such as "*211#" without its "#". Encoded, the sign reaches the dialler.
 */
function dialable(link: string): string {
  return /^tel:/i.test(link) ? link.replace(/#/g, '%23') : link;
}

/**
 * Hands a web, mail or phone link (and, where asked for, the store's page of an app) to the app
 * the system picks for it; any other link is refused. True when it was handed over, false when
 * it was refused or no app took it.
 */
export async function openOutsideLink(
  link: string,
  { askFirst = false, ...rules }: OpenOutsideOptions = {},
): Promise<boolean> {
  const trimmed = link.trim();
  if (!isOutsideLink(trimmed, rules)) return false;
  const handed = dialable(trimmed);
  try {
    if (askFirst && !(await Linking.canOpenURL(handed))) return false;
    await Linking.openURL(handed);
    return true;
  } catch (error) {
    debugLog('Outside link could not be opened: ', error);
    return false;
  }
}
