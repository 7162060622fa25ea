import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { useBackHandler, useIsFocused } from "../../shell/navigation/hooks";
import { ModalLayer } from "./ModalLayer";
import { type LayerSlot, LayerSlotContext } from "./slot";

/** One layer of a stack: `open` while it asks to show; `node` draws it through a `Layer`. */
export interface LayerEntry {
  key: string;
  open: boolean;
  node: ReactNode;
}

const NONE: ReadonlySet<string> = new Set();
const NO_LABELS: ReadonlyMap<string, string | undefined> = new Map();

type Labels = ReadonlyMap<string, string | undefined>;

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
  const [labels, setLabels] = useState<Labels>(NO_LABELS);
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
    // The shared dialog is named after the layer on top.
    <ModalLayer onRequestClose={() => void closeTop()} label={top !== null ? labels.get(top) : undefined}>
      {layers.map((layer) => (
        <Slot
          key={layer.key}
          name={layer.key}
          top={layer.key === top}
          setShown={setShown}
          setLabels={setLabels}
          closers={closers.current}
        >
          {layer.node}
        </Slot>
      ))}
    </ModalLayer>
  );
}

function Slot({
  name,
  top,
  setShown,
  setLabels,
  closers,
  children,
}: {
  name: string;
  top: boolean;
  setShown: (update: (current: ReadonlySet<string>) => ReadonlySet<string>) => void;
  setLabels: (update: (current: Labels) => Labels) => void;
  closers: Map<string, (() => void) | undefined>;
  children: ReactNode;
}) {
  const slot = useMemo<LayerSlot>(
    () => ({
      top,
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
      setLabel: (label) =>
        setLabels((current) => (current.get(name) === label ? current : new Map(current).set(name, label))),
    }),
    [name, top, setShown, setLabels, closers],
  );
  return <LayerSlotContext.Provider value={slot}>{children}</LayerSlotContext.Provider>;
}
