import type { ScreenCode } from '../screen_code';

/** What both variants of the screen code loader give. */
export interface ScreenCodeLoaderContract {
  /** The screens' code when it has arrived already. */
  screenCodeAtHand(): ScreenCode | undefined;
  fetchScreenCode(): Promise<ScreenCode>;
  warmScreens(screens: readonly ((code: ScreenCode) => unknown)[]): void;
}
