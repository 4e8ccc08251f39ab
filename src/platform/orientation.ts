import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from './debug_log';

/** Portrait only, upright and upside down. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    // Browsers refuse orientation locks outside full screen; the layout is portrait anyway.
    debugLog('Orientation lock: ', error);
  }
}
