import type { ScreenCode } from '../screen_code';
import type { ScreenCodeLoaderContract } from './screen_code_loader_types';

// The browser build keeps every screen out of the start: they come as one file, fetched when the
// splash's animation is done (or when a screen is opened first), and run while the page is idle.

let atHand: ScreenCode | undefined;
let coming: Promise<ScreenCode> | undefined;

export function screenCodeAtHand(): ScreenCode | undefined {
  return atHand;
}

export function fetchScreenCode(): Promise<ScreenCode> {
  coming ??= import('../screen_code').then(
    (file) => (atHand = file.screenCode),
    (error: unknown) => {
      // Asked for again the next time.
      coming = undefined;
      throw error;
    },
  );
  return coming;
}

const queue: ((code: ScreenCode) => unknown)[] = [];
let waiting = false;

function next(): void {
  waiting = false;
  if (!atHand) {
    // The screens' file first; a failure leaves the warming to the next screen that settles.
    void fetchScreenCode().then(whenIdle, () => queue.splice(0));
    return;
  }
  const warm = queue.shift();
  if (!warm) return;
  try {
    warm(atHand);
  } catch {
    // A screen whose file fails shows its error when it is opened.
  }
  whenIdle();
}

function whenIdle(): void {
  if (waiting || queue.length === 0) return;
  waiting = true;
  // One screen's file per idle moment, so that no frame waits for more than one.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
  else setTimeout(next, 50);
}

/** Runs each screen's file when the page is idle, one at a time, in the order given. */
export function warmScreens(screens: readonly ((code: ScreenCode) => unknown)[]): void {
  queue.push(...screens);
  whenIdle();
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { screenCodeAtHand, fetchScreenCode, warmScreens } satisfies ScreenCodeLoaderContract;
