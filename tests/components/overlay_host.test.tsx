import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CheckCircle, WarningCircle } from '../../src/components/icons';
import { Dialogs, OverlayHost, Snack, type DialogOptions } from '../../src/components/overlay_host';
import { pressSystemBackOnDialog } from '../helpers/system_back';

afterEach(() => {
  act(() => Dialogs.closeAll());
});

function openDialog(options: DialogOptions): { closed: () => boolean } {
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void Dialogs.show<void>(() => <Text>Question</Text>, options).then(() => (closed = true));
  });
  return { closed: () => closed };
}

describe('Dialogs', () => {
  it.each<[string, DialogOptions, boolean, boolean]>([
    ['a plain dialog', {}, true, true],
    ['a dialog a tap outside does not close', { dismissible: false }, false, true],
    ['a dialog that blocks both', { dismissible: false, backDismissible: false }, false, false],
  ])('%s: the closings follow its options', async (_name, options, byTap, byBack) => {
    const dialog = openDialog(options);
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    await act(async () => undefined);
    expect(screen.queryByText('Question') === null).toBe(byTap);
    if (!byTap) {
      pressSystemBackOnDialog();
      await act(async () => undefined);
      expect(screen.queryByText('Question') === null).toBe(byBack);
    }
    expect(dialog.closed()).toBe(byTap || byBack);
  });
});

describe('Snack', () => {
  it.each<[string, (text: string) => void, string, unknown]>([
    ['success', (text) => Snack.success(text, undefined, { icon: <CheckCircle size={20} color="#FFFFFF" weight="fill" /> }), '#059669', CheckCircle],
    ['error', (text) => Snack.error(text, undefined, { icon: <WarningCircle size={20} color="#FFFFFF" /> }), '#DC2626', WarningCircle],
    ['warning', (text) => Snack.warning(text), '#EA580C', null],
  ])('%s: the snack bar floats in its colour with the icon it was given before the text', async (kind, show, colour, icon) => {
    render(<OverlayHost />);
    act(() => show('Saved'));
    const bar = await screen.findByTestId(`snack-${kind}`);
    expect(bar).toHaveStyle({ backgroundColor: colour });
    expect(within(bar).getByText('Saved')).toBeTruthy();
    if (icon) expect(bar.findAllByType(icon as React.ComponentType)).toHaveLength(1);
    act(() => Snack.hide());
  });
});
