/** Set by the bundlers: true in development builds. */
declare const __DEV__: boolean;
