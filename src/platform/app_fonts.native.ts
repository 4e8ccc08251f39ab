// The Inter faces are built into the Android app (expo-font's config plugin in app.json copies them to
// the app's font assets), so the system has them by their file names from the first frame: nothing
// loads at run time and nothing waits.
export function loadAppFonts(): void {}
