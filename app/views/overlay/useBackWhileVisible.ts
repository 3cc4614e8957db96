import { useEffect, useRef } from 'react';
import { addBackPressListener } from '../../platform/backButton';

/**
 * Listens to the hardware back button for as long as the calling view exists:
 * a press while `visible` runs `close` and counts as handled; otherwise it goes
 * on to the other listeners.
 */
export function useBackWhileVisible(visible: boolean, close: () => void): void {
  const state = useRef({ visible, close });
  useEffect(() => {
    state.current = { visible, close };
  });
  useEffect(() => {
    const subscription = addBackPressListener(() => {
      if (!state.current.visible) return false;
      state.current.close();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
