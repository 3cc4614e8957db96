/**
 * Loads a list again when its page comes back into view (the user returns to
 * it from a page above) after a load that failed left it with nothing to show.
 * Draws nothing; outside a navigator it does nothing.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

export interface RetryWhenShownAgainProps {
  /** The list has nothing to show because its last load failed. */
  failed: boolean;
  retry: (() => void) | undefined;
}

export function RetryWhenShownAgain({ failed, retry }: RetryWhenShownAgainProps) {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ failed, retry });
  useLayoutEffect(() => {
    latest.current = { failed, retry };
  });
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      const now = latest.current;
      if (now.failed && typeof now.retry === 'function') now.retry();
    });
  }, [navigation]);
  return null;
}
