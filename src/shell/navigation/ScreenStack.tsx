import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { type BrowserHistory, browserHistory } from "../../platform/history/port";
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
  return (
    <View style={[styles.screen, !focused && styles.covered]} aria-hidden={!focused} testID={`screen:${entry.href}`}>
      <ScreenContext.Provider value={place}>
        {Screen instanceof LazyScreen ? <Fetched screen={Screen} onDrawn={onDrawn} /> : <Screen />}
      </ScreenContext.Provider>
    </View>
  );
});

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
