import {
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { StyleSheet, View } from "react-native";
import { type BrowserHistory, browserHistory } from "../../platform/history/port";
import { APP_NAME } from "../../ui/ScreenName";
import { colors } from "../../ui/theme";
import { setActiveNavigator } from "./activeNavigator";
import { NavigatorContext, ScreenContext } from "./context";
import { LazyScreen } from "./lazyScreen";
import { type RouteScreen, Routes, type RouteTable } from "./routes";
import { ScreenLoadFailed } from "./ScreenLoadFailed";
import { type StackEntry, StackNavigator } from "./StackNavigator";

interface Props {
  /**
   * Path pattern ("/chat/[id]") to screen. The index "/" lies under any screen
   * opened by address. A lazy screen shows the bare background while its code
   * is on its way, and a retry when it could not be fetched.
   */
  routes: RouteTable;
  /** The history to keep in step; the platform's by default. */
  history?: BrowserHistory;
  /** Drawn beside the screens, inside the stack's reach (the session gate and other watchers). */
  children?: ReactNode;
  /** Drawn over the screens, inside the stack's reach (the offline cover). */
  cover?: ReactNode;
  /** Told, in the commit that draws it, each time a screen on top has drawn (the index's wait excepted). */
  onScreenDrawn?: () => void;
}

/**
 * The app's screens, one on top of the other: only the top one shows; those
 * below keep their state until they are closed.
 */
export function ScreenStack({ routes, history, children, cover, onScreenDrawn }: Props) {
  const [navigator] = useState(() => new StackNavigator(new Routes(routes), history ?? browserHistory.get()));
  useLayoutEffect(() => {
    navigator.attach();
    const release = setActiveNavigator(navigator);
    return () => {
      release();
      navigator.detach();
    };
  }, [navigator]);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  return (
    <NavigatorContext.Provider value={navigator}>
      {children}
      <View style={styles.stack}>
        {entries.map((entry, i) => (
          <ScreenSlot
            key={entry.key}
            entry={entry}
            focused={i === entries.length - 1}
            Screen={routes[entry.pattern] ?? Missing}
            onDrawn={i === entries.length - 1 && entry.pattern !== "/" ? onScreenDrawn : undefined}
          />
        ))}
        {cover}
      </View>
    </NavigatorContext.Provider>
  );
}

interface SlotProps {
  entry: StackEntry;
  focused: boolean;
  Screen: RouteScreen;
  onDrawn: (() => void) | undefined;
}

const ScreenSlot = memo(function ScreenSlot({ entry, focused, Screen, onDrawn }: SlotProps) {
  const place = useMemo(() => ({ entry, focused }), [entry, focused]);
  const lazy = Screen instanceof LazyScreen;
  useLayoutEffect(() => {
    if (!lazy) onDrawn?.();
  }, [lazy, onDrawn]);
  const slot = useRef<HTMLElement | null>(null);
  useArrival(slot, focused);
  // Every slot is a main region (the hidden ones are out of the reading): a role
  // that came and went would change the element and lose the screen's state.
  return (
    <View
      ref={(node: unknown) => {
        slot.current = node as HTMLElement | null;
      }}
      role="main"
      style={[styles.screen, !focused && styles.covered]}
      aria-hidden={!focused}
      testID={`screen:${entry.href}`}
    >
      <ScreenContext.Provider value={place}>
        {Screen instanceof LazyScreen ? <Fetched screen={Screen} onDrawn={onDrawn} /> : <Screen />}
      </ScreenContext.Provider>
    </View>
  );
});

const SCREEN_HEADING = 'h1, [role="heading"][aria-level="1"]';

/**
 * Where-am-I for the keyboard and the screen reader: while a screen is on
 * top, the page is named after its top heading; when it comes on top, the
 * focus goes to that heading, unless a control of its own (a field focused on
 * arrival, an opening sheet) has taken it already. A lazy screen and a loading
 * one draw their heading late, so the slot watches until there is one.
 */
/**
 * Gives the screen's heading the focus, so that a reader starts there. It is
 * no control: reachable by script, not by Tab, and drawn without a ring, as
 * a sheet's heading that takes the focus.
 */
function landOn(heading: HTMLElement): void {
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.setAttribute("data-focus-landing", "");
  heading.focus({ preventScroll: true });
}

function useArrival(slot: RefObject<HTMLElement | null>, focused: boolean): void {
  useEffect(() => {
    const element = slot.current;
    if (!focused || !element || typeof document === "undefined" || typeof MutationObserver === "undefined") return;
    let arrived = false;
    const look = () => {
      const heading = element.querySelector<HTMLElement>(SCREEN_HEADING);
      const name = (heading?.getAttribute("aria-label") ?? heading?.textContent)?.trim();
      if (!heading || !name) return;
      const title = name === APP_NAME ? APP_NAME : `${name} · ${APP_NAME}`;
      if (document.title !== title) document.title = title;
      if (arrived) return;
      arrived = true;
      const active = document.activeElement;
      // A focus left on a covered screen is lost too.
      if (active && active !== document.body && !active.closest('[aria-hidden="true"]')) return;
      landOn(heading);
    };
    // A control that goes away with the focus on it (a bar that gives way, a row that is
    // deleted) drops the focus to the page's start; the screen's heading takes it instead.
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      last = event.target as HTMLElement;
    };
    const rescue = () => {
      if (!last || last.isConnected || (document.activeElement && document.activeElement !== document.body)) return;
      last = null;
      const heading = element.querySelector<HTMLElement>(SCREEN_HEADING);
      if (heading) landOn(heading);
    };
    look();
    const watch = new MutationObserver(() => {
      look();
      rescue();
    });
    watch.observe(element, { subtree: true, childList: true, characterData: true });
    element.addEventListener("focusin", onFocusIn);
    return () => {
      watch.disconnect();
      element.removeEventListener("focusin", onFocusIn);
    };
  }, [slot, focused]);
}

/**
 * A lazy screen: drawn at once when its code is in, else fetched while the
 * slot shows its bare background; after a failure, the failure stays on show
 * while a retry runs.
 */
function Fetched({ screen, onDrawn }: { screen: LazyScreen; onDrawn: (() => void) | undefined }) {
  const code = useSyncExternalStore(screen.subscribe, screen.status, screen.status);
  const [failedHere, setFailedHere] = useState(false);
  const drawn = code.state === "loaded" || code.state === "failed";
  useLayoutEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);
  useEffect(() => {
    if (code.state === "idle") screen.load().catch(() => {});
    if (code.state === "failed") setFailedHere(true);
  }, [screen, code]);
  if (code.state === "loaded") return <code.Screen />;
  if (code.state === "failed" || (code.state === "loading" && failedHere)) {
    return <ScreenLoadFailed retrying={code.state === "loading"} onRetry={() => screen.load().catch(() => {})} />;
  }
  return null;
}

function Missing() {
  return null;
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignSelf: "stretch" },
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  // Screens below the top keep their state but take no room, touches or reading.
  covered: { display: "none" },
});
