import { Linking } from 'react-native';

import { isOutsideLink } from '../utils/web_address';
import { debugLog } from './debug_log';

/**
 * Hands a web, mail or phone link to the app the system picks for it; any other link is refused.
 * True when it was handed over, false when it was refused or no app took it.
 */
export async function openOutsideLink(link: string): Promise<boolean> {
  const trimmed = link.trim();
  if (!isOutsideLink(trimmed)) return false;
  try {
    await Linking.openURL(trimmed);
    return true;
  } catch (error) {
    debugLog('Outside link could not be opened: ', error);
    return false;
  }
}
