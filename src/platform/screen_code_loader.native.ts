import { screenCode, type ScreenCode } from '../screen_code';

// On a device every screen is in the one Hermes file: its code is at hand, and a screen's file runs
// when it is first drawn (fast from bytecode), so nothing is warmed ahead.

export function screenCodeAtHand(): ScreenCode | undefined {
  return screenCode;
}

export function fetchScreenCode(): Promise<ScreenCode> {
  return Promise.resolve(screenCode);
}

export function warmScreens(_screens: readonly ((code: ScreenCode) => unknown)[]): void {}
