/*
 * Draws an OverlayHost in each test and drives it through the shared Dialogs, Snack and
 * QueuedSnack objects, then checks what the host shows. A dialog reports its closing through the
 * promise that show returns, while a snack bar is read from the screen by a test id that carries
 * its kind. Those objects outlive a single render, so teardown closes open dialogs and the queue
 * suites hide the bar too. The queue suites run on fake timers, since whose turn it is depends on
 * how long the bar before it has been showing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { CheckCircle, Info, WarningCircle } from '../../src/components/icons';
import { Dialogs, OverlayHost, QueuedSnack, Snack, type DialogOptions } from '../../src/components/overlay_host';
import { pressSystemBackOnDialog } from '../helpers/system_back';

afterEach(() => {
  act(() => Dialogs.closeAll());
});

/**
 * Hands back a function rather than the flag itself: a plain boolean would be copied at return
 * time and stay false, while the function reads the variable that the promise callback sets later.
 */
function openDialog(options: DialogOptions): { closed: () => boolean } {
  render(<OverlayHost />);
  let closed = false;
  // The promise from show settles when the dialog closes, so it must not be awaited here; the
  // callback just notes that it happened.
  act(() => {
    void Dialogs.show<void>(() => <Text>Question</Text>, options).then(() => (closed = true));
  });
  return { closed: () => closed };
}

describe('Dialogs', () => {
  // The last two columns say whether the dialog is gone after a tap on the scrim and after the
  // system back. The plain dialog closes at the tap, so its last value is not reached by a press
  // of its own.
  it.each<[string, DialogOptions, boolean, boolean]>([
    ['a plain dialog', {}, true, true],
    ['a dialog a tap outside does not close', { dismissible: false }, false, true],
    ['a dialog that blocks both', { dismissible: false, backDismissible: false }, false, false],
  ])('%s: the closings follow its options', async (_name, options, byTap, byBack) => {
    const dialog = openDialog(options);
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    // An empty async act lets waiting promise callbacks run, among them the one that sets the
    // closed flag.
    await act(async () => undefined);
    expect(screen.queryByText('Question') === null).toBe(byTap);
    if (!byTap) {
      pressSystemBackOnDialog();
      await act(async () => undefined);
      expect(screen.queryByText('Question') === null).toBe(byBack);
    }
    // The promise must agree with the screen: for the second row the tap gives false and back
    // gives true, so it must have settled, while the third row must leave it open.
    expect(dialog.closed()).toBe(byTap || byBack);
  });
});

describe('Snack', () => {
  // An undefined second argument leaves the duration unset so that the options can follow it. The
  // icon column names the component expected in the bar, and null means that no icon is checked.
  it.each<[string, (text: string) => void, string, unknown]>([
    [
      'success',
      (text) => Snack.success(text, undefined, { icon: <CheckCircle size={20} color="#FFFFFF" weight="fill" /> }),
      '#059669',
      CheckCircle,
    ],
    [
      'error',
      (text) => Snack.error(text, undefined, { icon: <WarningCircle size={20} color="#FFFFFF" /> }),
      '#DC2626',
      WarningCircle,
    ],
    ['warning', (text) => Snack.warning(text), '#EA580C', null],
  ])(
    '%s: the snack bar floats in its colour with the icon it was given before the text',
    async (kind, show, colour, icon) => {
      render(<OverlayHost />);
      act(() => show('Saved'));
      const bar = await screen.findByTestId(`snack-${kind}`);
      expect(bar).toHaveStyle({ backgroundColor: colour });
      expect(within(bar).getByText('Saved')).toBeTruthy();
      // The lookup goes by component, so one match shows that the very icon passed in was drawn,
      // and drawn once.
      if (icon) expect(bar.findAllByType(icon as React.ComponentType)).toHaveLength(1);
      // Snack is shared between the cases, so the bar is taken down before the next one starts.
      act(() => Snack.hide());
    },
  );
});

describe('QueuedSnack', () => {
  // The clock is replaced before anything is shown, so that the bar's timer is created on the fake
  // clock and advance can move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Hiding comes before the return to real timers, while the clock that the bar was started on
    // is still in place.
    act(() => Snack.hide());
    jest.useRealTimers();
  });

  async function advance(ms: number) {
    // The async form also lets promise callbacks run between timers, and act applies the state
    // changes they cause before the caller looks at the screen.
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  function shownText(): string {
    // The bar stays drawn (off screen) after it hides: what it holds is what was shown last.
    const bar = screen.getByTestId(/^snack-/, { includeHiddenElements: true });
    // The bar is found whatever its kind, and getByTestId throws if two are drawn, so each reading
    // also proves that there is a single bar.
    return within(bar)
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((node) => String(node.props.children))
      .join(' ');
  }

  it.each<[string, () => void, string, string, unknown]>([
    ['an error on the primary red', () => QueuedSnack.error('Not sent'), 'error', '#B91C1C', WarningCircle],
    [
      'an error in the red its page names',
      () => QueuedSnack.error('Not sent', { colour: '#DC2626' }),
      'error',
      '#DC2626',
      WarningCircle,
    ],
    ['a success in green', () => QueuedSnack.success('Sent'), 'success', '#059669', CheckCircle],
    ['a warning on orange', () => QueuedSnack.warning('Pick one first'), 'warning', '#EA580C', Info],
  ])('shows %s with its icon', (_name, show, kind, colour, icon) => {
    render(<OverlayHost />);
    act(show);
    const bar = screen.getByTestId(`snack-${kind}`);
    expect(bar).toHaveStyle({ backgroundColor: colour });
    expect(bar.findAllByType(icon as React.ComponentType)).toHaveLength(1);
  });

  it('lets a new message wait for the one showing, and shows it when that one goes', async () => {
    render(<OverlayHost />);
    // First holds the bar from 0 to 3000 ms: it is still there at 2999, and one more millisecond
    // gives Second its turn. Third waits behind both.
    act(() => QueuedSnack.error('First', { durationMs: 3000 }));
    act(() => QueuedSnack.success('Second', { durationMs: 3000 }));
    act(() => QueuedSnack.error('Third'));
    expect(shownText()).toBe('First');
    await advance(2999);
    expect(shownText()).toBe('First');
    await advance(1);
    expect(shownText()).toBe('Second');
    // Hiding the one on screen hands the turn to the next at once.
    act(() => Snack.hide());
    expect(shownText()).toBe('Third');
  });

  it('shows the in-progress bar, spinner on dark grey, for at most 60 s', async () => {
    render(<OverlayHost />);
    act(() => QueuedSnack.progress('Sending...'));
    // A success message waits behind the in-progress bar. Nothing hides the bar here, so the
    // 60,000 ms limit has to end it: 59,999 leaves it up and one more brings the message.
    act(() => QueuedSnack.success('After the work'));
    const bar = screen.getByTestId('snack-progress');
    expect(bar).toHaveStyle({ backgroundColor: '#334155' });
    expect(bar.findAllByType(ActivityIndicator)).toHaveLength(1);
    await advance(59_999);
    expect(shownText()).toBe('Sending...');
    await advance(1);
    expect(shownText()).toBe('After the work');
  });

  it('draws the spinner in the colour a page names, white otherwise', () => {
    render(<OverlayHost />);
    act(() => QueuedSnack.progress('Submitting your votes...', { spinnerColour: '#B91C1C' }));
    expect(screen.getByTestId('snack-progress').findByType(ActivityIndicator).props.color).toBe('#B91C1C');
    // A second in-progress bar takes over at once without a hide, and it falls back to white
    // instead of keeping the colour of the one before.
    act(() => QueuedSnack.progress('Sending...'));
    expect(screen.getByTestId('snack-progress').findByType(ActivityIndicator).props.color).toBe('#FFFFFF');
  });

  it('replaces nothing for a snack bar that does not wait, and the waiting one still gets its turn', async () => {
    render(<OverlayHost />);
    act(() => QueuedSnack.error('Waiting turn', { durationMs: 3000 }));
    act(() => QueuedSnack.success('Queued'));
    // Snack does not queue, so its warning covers the error straight away. When its 2000 ms are
    // over the turn goes to the queued success, not back to the covered error.
    act(() => Snack.warning('Right away', 2000));
    expect(shownText()).toBe('Right away');
    await advance(2000);
    expect(shownText()).toBe('Queued');
  });
});

describe('QueuedSnack in-progress bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => Snack.hide());
    jest.useRealTimers();
  });

  // Repeated here because the function of the same name above is local to its own suite.
  function shownText(): string {
    const bar = screen.getByTestId(/^snack-/, { includeHiddenElements: true });
    return within(bar)
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((node) => String(node.props.children))
      .join(' ');
  }

  it('shows at once over an earlier message, and the result shows as soon as the work hides it', async () => {
    render(<OverlayHost />);
    act(() => QueuedSnack.error('Submission failed: Nominations are closed.', { durationMs: 3000 }));
    // A second try while that error still shows.
    act(() => QueuedSnack.progress('Submitting nomination...'));
    expect(shownText()).toBe('Submitting nomination...');
    // Hiding the in-progress bar must leave nothing in front of the result: the success shows with
    // no time passing, and the covered error does not come back for the rest of its 3000 ms.
    act(() => QueuedSnack.hide());
    act(() => QueuedSnack.success('Nomination submitted successfully.', { durationMs: 3000 }));
    expect(shownText()).toBe('Nomination submitted successfully.');
  });
});
