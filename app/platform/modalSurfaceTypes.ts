import type { ReactNode } from 'react';

/** A full-screen layer for a dialog over every page; `onRequestClose` hears the platform's own close request (Android back). */
export interface ModalSurfaceProps {
  onRequestClose?: () => void;
  children?: ReactNode;
}
