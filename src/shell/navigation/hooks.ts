import { type EffectCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { addBackHandler } from "./backKey";
import { NavigatorContext, ScreenContext } from "./context";
import { whenIdle } from "./idle";
import { type ParamsInput, segmentsOf } from "./paths";
import type { StackEntry, StackNavigator } from "./StackNavigator";

export interface Navigation {
  /** Opens a screen on top: an address ("/chat/42?note=n1") or a pattern and parameters. */
  push(path: string, params?: ParamsInput): void;
  /** Swaps the screen on show for another. */
  replace(path: string, params?: ParamsInput): void;
  /** Swaps the calling screen (wherever it stands) for another. */
  redirect(path: string, params?: ParamsInput): void;
  /** Closes the screen on show; nothing on the first screen. */
  back(): void;
  /** Closes the calling screen, also while others lie over it; nothing on the first screen. */
  close(): void;
  /** The screens on the stack now, from the first to the one on show. */
  getEntries(): readonly StackEntry[];
  canGoBack(): boolean;
  /** Closes every screen above the first. */
  dismissAll(): void;
  /** Closes the screens above the nearest one showing `path`. */
  dismissTo(path: string, params?: ParamsInput): void;
  leaveApp(): void;
}

function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigation needs a ScreenStack above it");
  return navigator;
}

export function useNavigation(): Navigation {
  const navigator = useNavigator();
  const key = useContext(ScreenContext)?.entry.key ?? null;
  return useMemo(
    () => ({
      push: (path, params) => navigator.push(path, params),
      replace: (path, params) => navigator.replace(path, params),
      redirect: (path, params) => navigator.redirect(key, path, params),
      back: () => navigator.back(),
      close: () => {
        if (key !== null) navigator.close(key);
      },
      getEntries: () => navigator.getEntries(),
      canGoBack: () => navigator.canGoBack(),
      dismissAll: () => navigator.dismissAll(),
      dismissTo: (path, params) => navigator.dismissTo(path, params),
      leaveApp: () => navigator.leaveApp(),
    }),
    [navigator, key],
  );
}

/** The calling screen's parameters (outside a screen: those of the screen on show). */
export function useParams<K extends string = string>(): Partial<Record<K, string>> {
  const screen = useContext(ScreenContext);
  const navigator = useContext(NavigatorContext);
  const top = useSyncExternalStore(navigator?.subscribe ?? noSubscribe, () =>
    screen ? null : (navigator?.top().params ?? null),
  );
  return (screen?.entry.params ?? top ?? {}) as Partial<Record<K, string>>;
}

/** The path of the screen on show ("/settings/account"), following every move. */
export function usePathname(): string {
  const navigator = useNavigator();
  return useSyncExternalStore(navigator.subscribe, () => navigator.top().pathname);
}

/** The segments of the path on show: "/settings/account" gives ["settings", "account"]; the index none. */
export function useSegments(): string[] {
  const pathname = usePathname();
  return useMemo(() => segmentsOf(pathname), [pathname]);
}

/** True while the calling screen is the one on show (always true outside a screen). */
export function useIsFocused(): boolean {
  return useContext(ScreenContext)?.focused ?? true;
}

/**
 * Runs `effect` each time the screen comes on show and its clean-up when it
 * goes (another screen on top, or closed). Keep `effect` stable (useCallback):
 * a new one runs again while focused.
 */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    return effect();
  }, [focused, effect]);
}

/**
 * Takes the back key while `enabled` and the screen is on show. A layer
 * (sheet, prompt, menu, dialog) takes it before the screen's own handling;
 * the newest handler of each kind is asked first. The handler answers true
 * when it has taken the press.
 */
export function useBackHandler(handler: () => boolean, options: { layer?: boolean; enabled?: boolean } = {}): void {
  const { layer = false, enabled = true } = options;
  const screen = useContext(ScreenContext);
  const latest = useRef(handler);
  latest.current = handler;
  const key = screen?.entry.key ?? null;
  useEffect(() => {
    if (!enabled) return;
    return addBackHandler(() => latest.current(), { layer, screen: key });
  }, [enabled, layer, key]);
}

function noSubscribe(): () => void {
  return () => {};
}

/**
 * Fetches the code of the screens the user is likely to open next from here
 * (a pattern or an address each), once the app is idle after this screen
 * has come up.
 */
export function usePrefetch(...paths: string[]): void {
  const navigator = useContext(NavigatorContext);
  const wanted = paths.join("\n");
  useEffect(() => {
    if (!navigator) return;
    return whenIdle(() => {
      for (const path of wanted.split("\n")) if (path) navigator.prefetch(path);
    });
  }, [navigator, wanted]);
}
