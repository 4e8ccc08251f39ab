// Records the snack bars a screen asks for, without showing them (their animations run on real timers).
import { Snack } from '../../src/components/overlay_host';

export interface SnackSpies {
  error: jest.SpyInstance;
  success: jest.SpyInstance;
  warning: jest.SpyInstance;
  progress: jest.SpyInstance;
  dark: jest.SpyInstance;
  hide: jest.SpyInstance;
  /** Every snack asked for, in order, as "kind: text" (hides as "hide"). */
  log(): string[];
}

export function spySnacks(): SnackSpies {
  const entries: string[] = [];
  const record =
    (kind: string) =>
    (text?: string): void => {
      entries.push(text === undefined ? kind : `${kind}: ${text}`);
    };
  return {
    error: jest.spyOn(Snack, 'error').mockImplementation(record('error')),
    success: jest.spyOn(Snack, 'success').mockImplementation(record('success')),
    warning: jest.spyOn(Snack, 'warning').mockImplementation(record('warning')),
    progress: jest.spyOn(Snack, 'progress').mockImplementation(record('progress')),
    dark: jest.spyOn(Snack, 'dark').mockImplementation(record('dark')),
    hide: jest.spyOn(Snack, 'hide').mockImplementation(() => void entries.push('hide')),
    log: () => [...entries],
  };
}
