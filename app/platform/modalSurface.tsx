/**
 * On devices a dialog is drawn in the platform's modal window. The window
 * stays up while the dialog plays its own closing animation; the dialog's
 * owner removes it afterwards.
 */
import { Modal } from 'react-native';
import type { ModalSurfaceProps } from './modalSurfaceTypes';

const nothing = () => undefined;

export function ModalSurface({ onRequestClose, children }: ModalSurfaceProps) {
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onRequestClose ?? nothing}>
      {children}
    </Modal>
  );
}
