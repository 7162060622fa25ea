/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string;
/** True in development builds. */
declare const __DEV__: boolean;
