/** react-native-web ships no types; the web shim re-exports it under react-native's own types. */
declare module 'react-native-web';
