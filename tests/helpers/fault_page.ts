// Steps shared by the fault tables: let a page take a malformed answer under the fake clock,
// then check what the member sees.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  SLOW_ANSWER_MS,
  expectLongTextsCut,
  expectNoDrawFailure,
  expectNoRawErrorText,
  type FaultForm,
  type RawTextOptions,
} from './fault_forms';

const TRY_AGAIN = /^Try Again$/i;

/** Runs the fake clock on in small steps, so answers, their decoding and the redraws they cause all land. */
export async function settleFake(ms = 50, rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
}

/** Runs the fake clock past the slow answer. */
export async function passSlowAnswer(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SLOW_ANSWER_MS);
  });
  await settleFake();
}

/** Nothing crashed, no raw error text is drawn, no text is drawn whole past the display limit. */
export function expectCleanScreen(options: RawTextOptions = {}): void {
  expectNoDrawFailure();
  expectNoRawErrorText(screen, options);
  expectLongTextsCut(screen);
}

/** The page's error view with our sentence, a retry and a way back (`back: false` for a tab page). */
export function expectErrorView({
  message,
  back = true,
  testID = 'error-view',
  retry = TRY_AGAIN,
}: { message?: string | RegExp; back?: boolean; testID?: string; retry?: RegExp } = {}): void {
  const view = screen.getByTestId(testID);
  expect(view).toBeTruthy();
  if (message !== undefined) expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getAllByRole('button', { name: retry }).length).toBeGreaterThan(0);
  if (back) expect(screen.queryAllByRole('button', { name: /^(Back|Go Back)$/ }).length).toBeGreaterThan(0);
}

/** Presses the error view's "Try Again" (or the page's own retry) and lets the new load land. */
export async function pressTryAgain(retry: RegExp = TRY_AGAIN): Promise<void> {
  const [button] = screen.getAllByRole('button', { name: retry });
  if (!button) throw new Error('No retry button');
  fireEvent.press(button);
  await settleFake();
}

/** What a page should do with a form: show its error view, its documented defaults, or either. */
export type FaultOutcome = 'error' | 'defaults' | 'either';

export interface FaultPage {
  /** Draws the page and lets its first loads land. */
  render(): Promise<void>;
  /** The page shows the good answer. */
  expectGood(): void;
  /** The page shows the good answer whose texts are 2 MB (see `withHugeTexts`); `expectGood` when not given. */
  expectHuge?(): void;
  /** The page shows what it shows for a malformed answer it does not refuse (an empty list, defaults). */
  expectDefaults?(): void;
  /** What the member is told in the error view. */
  errorMessage?: string | RegExp;
  /** False for a page that is the first of its stack (a tab): its error view has no way back. */
  back?: boolean;
  errorViewTestID?: string;
  /** The retry's label where the page has its own ("Retry"); "Try Again" by default. */
  retry?: RegExp;
  /** Whether the error view is shown, where its test id alone does not tell (it is shared with another message). */
  isErrorShown?(): boolean;
  /** By default unreadable and refused answers give the error view, wrong shapes either outcome. */
  outcome?(form: FaultForm): FaultOutcome;
  rawText?: RawTextOptions;
}

function defaultOutcome(form: FaultForm): FaultOutcome {
  return form.kind === 'shape' ? 'either' : 'error';
}

/**
 * One row of a fault table: the page meets the form, shows nothing raw, then shows its error view
 * (whose "Try Again" brings the good answer once the server mends), its defaults, the cut good
 * answer (2 MB texts) or, after the 20 s wait, the good answer.
 */
export async function runFaultCase(page: FaultPage, form: FaultForm, fault: { repair(): void }): Promise<void> {
  await page.render();
  expectCleanScreen(page.rawText);
  if (form.kind === 'slow') {
    expect(screen.queryByTestId(page.errorViewTestID ?? 'error-view')).toBeNull();
    await passSlowAnswer();
    expectCleanScreen(page.rawText);
    page.expectGood();
    return;
  }
  if (form.kind === 'huge') {
    (page.expectHuge ?? page.expectGood)();
    return;
  }
  const outcome = (page.outcome ?? defaultOutcome)(form);
  const failed = page.isErrorShown
    ? page.isErrorShown()
    : screen.queryByTestId(page.errorViewTestID ?? 'error-view') !== null;
  if (outcome === 'error' || (outcome === 'either' && failed)) {
    expectErrorView({
      message: page.errorMessage,
      back: page.back ?? true,
      testID: page.errorViewTestID,
      retry: page.retry,
    });
    fault.repair();
    await pressTryAgain(page.retry);
    expectCleanScreen(page.rawText);
    page.expectGood();
    return;
  }
  if (!page.expectDefaults)
    throw new Error(`The page showed no error view for "${form.name}" and has no defaults to show`);
  page.expectDefaults();
}
