import { screenCode, type ScreenCode } from '../screen_code';
import type { ScreenCodeLoaderContract } from './screen_code_loader_types';

// On a device every screen is in the one Hermes file: its code is at hand, and a screen's file runs
// when it is first drawn (fast from bytecode), so nothing is warmed ahead.

export function screenCodeAtHand(): ScreenCode | undefined {
  return screenCode;
}

export function fetchScreenCode(): Promise<ScreenCode> {
  return Promise.resolve(screenCode);
}

export function warmScreens(_screens: readonly ((code: ScreenCode) => unknown)[]): void {}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { screenCodeAtHand, fetchScreenCode, warmScreens } satisfies ScreenCodeLoaderContract;
