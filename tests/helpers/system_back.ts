// The system back while a dialog is up: Android hands it to the topmost modal window.
import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

export function pressSystemBackOnDialog(): void {
  const modals = screen.UNSAFE_getAllByType(Modal);
  const top = modals[modals.length - 1];
  if (!top) throw new Error('No dialog is open');
  act(() => {
    (top.props as { onRequestClose?: () => void }).onRequestClose?.();
  });
}
