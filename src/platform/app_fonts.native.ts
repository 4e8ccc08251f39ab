import type { AppFontsContract } from './app_fonts_types';

// The Inter faces are built into the Android app (expo-font's config plugin in app.json copies them to
// the app's font assets), so the system has them by their file names from the first frame: nothing
// loads at run time and nothing waits.
export function loadAppFonts(): void {}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { loadAppFonts } satisfies AppFontsContract;
