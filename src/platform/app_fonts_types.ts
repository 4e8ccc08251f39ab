/** What both variants of the font adapter give. */
export interface AppFontsContract {
  /** Makes the app's faces available; nothing waits for it. */
  loadAppFonts(): void;
}
