export { router } from "./activeNavigator";
export { addBackHandler, type BackHandler, dispatchBackKey } from "./backKey";
export {
  type Navigation,
  useBackHandler,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useParams,
  usePathname,
  usePrefetch,
  useSegments,
} from "./hooks";
export { LazyScreen, lazyScreen, type ScreenCode } from "./lazyScreen";
export { type Params, type ParamsInput, parseHref, segmentsOf } from "./paths";
export { Redirect } from "./Redirect";
export { type RouteScreen, Routes, type RouteTable } from "./routes";
export { ScreenStack } from "./ScreenStack";
export { type StackEntry, StackNavigator, UnknownPathError } from "./StackNavigator";
