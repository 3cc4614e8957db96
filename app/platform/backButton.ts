/**
 * The hardware back button on the web: the host simulator plays it. It keeps
 * the listeners and asks them as Android does (the last one added first, until
 * one handles the press). Without a simulator (a plain Node run) no press ever
 * comes.
 */
import { getSimulatorPort } from './simulatorPort';
import type { BackPressHandler, BackPressSubscription } from './backButtonTypes';

export function addBackPressListener(handler: BackPressHandler): BackPressSubscription {
  const port = getSimulatorPort();
  const unsubscribe = port?.platform('BackHandler.addEventListener', [handler]);
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      if (typeof unsubscribe === 'function') (unsubscribe as () => void)();
    },
  };
}
