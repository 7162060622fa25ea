import type { NativeModules } from "./port";

/** A browser has none of the app's native modules; each feature behaves as without its module. */
export function webNativeModules(): NativeModules {
  return { lookup: () => null };
}
