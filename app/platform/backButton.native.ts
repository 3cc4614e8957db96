import { BackHandler } from 'react-native';
import type { BackPressHandler, BackPressSubscription } from './backButtonTypes';

/** Listens to Android's hardware back button; the last listener added is asked first. */
export function addBackPressListener(handler: BackPressHandler): BackPressSubscription {
  return BackHandler.addEventListener('hardwareBackPress', () => handler());
}
