/*
 * Passes status bar changes and the application exit straight to React Native; the background
 * colour and the exit take effect on Android only.
 */
import { BackHandler, StatusBar } from 'react-native';
import type { StatusBarContentStyle } from './systemBarsTypes';

export function setStatusBarStyle(style: StatusBarContentStyle, animated: boolean): void {
  StatusBar.setBarStyle(style, animated);
}

export function setStatusBarBackgroundColor(color: string, animated: boolean): void {
  StatusBar.setBackgroundColor(color, animated);
}

export function exitApplication(): void {
  BackHandler.exitApp();
}
