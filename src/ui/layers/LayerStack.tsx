import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { Modal } from "react-native";
import { useBackHandler, useIsFocused } from "../../shell/navigation/hooks";
import { type LayerSlot, LayerSlotContext } from "./slot";

/** One layer of a stack: `open` while it asks to show; `node` draws it through a `Layer`. */
export interface LayerEntry {
  key: string;
  open: boolean;
  node: ReactNode;
}

const NONE: ReadonlySet<string> = new Set();

/**
 * Layers of one screen drawn in a fixed order, lowest first, whatever order
 * they open in: all of them share one modal, in which each later entry lies
 * above the earlier ones (separate modals would stack in the order they
 * opened). The back key goes to the highest open layer alone.
 */
export function LayerStack({ layers }: { layers: readonly LayerEntry[] }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState<ReadonlySet<string>>(NONE);
  const closers = useRef(new Map<string, (() => void) | undefined>());
  const top = layers.findLast((layer) => layer.open)?.key ?? null;
  const topRef = useRef(top);
  topRef.current = top;

  const closeTop = useCallback(() => {
    const key = topRef.current;
    if (key !== null) closers.current.get(key)?.();
    return true;
  }, []);
  useBackHandler(closeTop, { layer: true, enabled: focused && top !== null });

  if (!focused || (top === null && shown.size === 0)) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => void closeTop()}>
      {layers.map((layer) => (
        <Slot key={layer.key} name={layer.key} setShown={setShown} closers={closers.current}>
          {layer.node}
        </Slot>
      ))}
    </Modal>
  );
}

function Slot({
  name,
  setShown,
  closers,
  children,
}: {
  name: string;
  setShown: (update: (current: ReadonlySet<string>) => ReadonlySet<string>) => void;
  closers: Map<string, (() => void) | undefined>;
  children: ReactNode;
}) {
  const slot = useMemo<LayerSlot>(
    () => ({
      setShown: (on) =>
        setShown((current) => {
          if (current.has(name) === on) return current;
          const next = new Set(current);
          if (on) next.add(name);
          else next.delete(name);
          return next;
        }),
      setClose: (close) => {
        closers.set(name, close);
      },
    }),
    [name, setShown, closers],
  );
  return <LayerSlotContext.Provider value={slot}>{children}</LayerSlotContext.Provider>;
}
