import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Dialogs, OverlayHost, type DialogOptions } from '../../src/components/overlay_host';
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
  ])('%s: tap outside closes %p, system back closes %p', async (_name, options, byTap, byBack) => {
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
