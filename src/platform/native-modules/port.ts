import { definePort } from "../port";

/** The app's own native modules, looked up by name; a missing one is null. */
export interface NativeModules {
  lookup<T extends object>(name: string): T | null;
}

export const nativeModules = definePort<NativeModules>("native modules");
