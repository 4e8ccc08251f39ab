import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { loadAsync } from 'expo-font';

import { debugLog } from './debug_log';
import type { AppFontsContract } from './app_fonts_types';

/**
 * The browser gets the Inter faces from the build's own files (never a font service). Nothing waits
 * for them: text shows in the system face until each face is in, and a face that fails stays so.
 */
export function loadAppFonts(): void {
  loadAsync({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold, Inter_800ExtraBold }).catch(
    (error: unknown) => debugLog('Font load error: ', error),
  );
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { loadAppFonts } satisfies AppFontsContract;
