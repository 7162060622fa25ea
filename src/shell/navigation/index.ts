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
  useSegments,
} from "./hooks";
export { type Params, type ParamsInput, parseHref, segmentsOf } from "./paths";
export { Redirect } from "./Redirect";
export { Routes, type RouteTable } from "./routes";
export { ScreenStack } from "./ScreenStack";
export { type StackEntry, StackNavigator, UnknownPathError } from "./StackNavigator";
