import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { type Insets, NO_INSETS, safeArea } from "../platform/safe-area/port";

const InsetsContext = createContext<Insets | null>(null);

function platformInsets(): Insets {
  return safeArea.ready() ? safeArea.get().insets() : NO_INSETS;
}

/**
 * Fills the window and hands its descendants the safe-area insets, starting
 * with the window's initial ones and following every change.
 */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState(platformInsets);
  useEffect(() => {
    if (!safeArea.ready()) return;
    const port = safeArea.get();
    setInsets(port.insets());
    return port.subscribe(setInsets);
  }, []);
  return (
    <InsetsContext.Provider value={insets}>
      <View style={styles.frame}>{children}</View>
    </InsetsContext.Provider>
  );
}

/** The insets of the system bars and cut-outs; outside a frame, the platform's as they are now. */
export function useSafeArea(): Insets {
  return useContext(InsetsContext) ?? platformInsets();
}

const styles = StyleSheet.create({ frame: { flex: 1, alignSelf: "stretch" } });
