import type { ReactNode } from 'react';

/** Gives the pages inside it the window's safe-area insets and frame. */
export interface SafeAreaRootProps {
  children?: ReactNode;
}
