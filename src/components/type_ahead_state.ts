import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { ScreenState } from '../utils/screen_state';

/**
 * The state of a field with suggestions under it: a search runs after a pause in the typing,
 * only the answer to the latest search is shown, and the list closes a moment after the field
 * loses focus (closing at once would swallow the tap on a suggestion that caused the blur).
 */
export abstract class TypeAheadState<P, R> extends ScreenState<P> {
  searching = false;
  readonly inputRef = createRef<TextInput>();
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly pauseMs: number) {
    super();
  }

  /** The suggestions for what was typed; never fails (a failure is an answer of its own). */
  protected abstract find(text: string): Promise<R>;

  /** Shows the answer to the latest search (inside setState). */
  protected abstract show(found: R): void;

  /** Clears the list when it closes (inside setState). */
  protected abstract reset(): void;

  protected askAfterPause(text: string): void {
    this.cancel(this.pauseTimer);
    this.pauseTimer = this.after(this.pauseMs, () => void this.search(text));
  }

  private async search(text: string): Promise<void> {
    this.setState(() => (this.searching = true));
    await this.latest('search', () => this.find(text), {
      done: (found) =>
        this.setState(() => {
          this.searching = false;
          this.show(found);
        }),
    });
  }

  protected keepOpen(): void {
    this.cancel(this.hideTimer);
  }

  onBlur = (): void => {
    this.cancel(this.hideTimer);
    this.hideTimer = this.after(200, () => this.closeList());
  };

  protected closeList(): void {
    this.cancel(this.pauseTimer);
    // A search still on its way opens nothing.
    this.forget('search');
    this.setState(() => {
      this.searching = false;
      this.reset();
    });
  }
}
