/**
 * `react-native` on the web: react-native-web, plus the pieces that libraries
 * written for React Native reach for and react-native-web leaves out.
 */
export * from 'react-native-web';

/** No TurboModules exist in the browser: every lookup finds nothing. */
export const TurboModuleRegistry = {
  get<T>(_name: string): T | null {
    return null;
  },
  getEnforcing<T>(name: string): T {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};
