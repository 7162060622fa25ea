export { LiveProvider, type LiveProviderProps } from "./LiveProvider";
export { type LiveContext, useLiveEvents, usePush } from "./liveContext";
export type { LiveHandler } from "./subscribers";
export type { ScreenRoute } from "./tapRouting";
