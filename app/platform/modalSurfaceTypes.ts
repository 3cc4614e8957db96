import type { ReactNode } from 'react';

/**
 * A full-screen layer for a dialog over every page. `onRequestClose` hears the
 * platform's own close request: on Android the modal window takes the hardware
 * back press itself, before any back listener of the module.
 */
export interface ModalSurfaceProps {
  onRequestClose?: () => void;
  children?: ReactNode;
}
