import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { PanelView } from "../../panels";
import { colors, radius } from "../../ui/theme";
import { OrderState, ROW, sameOrder, stepped } from "./orderState";
import { PanelRow } from "./PanelRow";

/** An arrow of a row: the panel's id and the way it moves. */
export interface ArrowOf {
  id: string;
  step: -1 | 1;
}

export interface PanelOrderProps {
  /** In the order shown. */
  panels: PanelView[];
  /** The host saves an order: no drag and no arrow. */
  moving: boolean;
  onEdit: (panel: PanelView) => void;
  /** All ids in the new order, and the panel moved; only when the order changed. `arrow` when an arrow moved it. */
  onReorder: (ids: string[], moved: string, arrow?: ArrowOf) => void;
  /**
   * The arrow that takes the focus as the list is drawn, when the focus has
   * nowhere else to be (the list it stood in was replaced): the same arrow of
   * the moved panel, or the other one where the panel can go no further.
   */
  focusArrow?: ArrowOf | null;
}

/**
 * The panels as rows to drag (after a rest) or move by their arrows. It
 * sends nothing: the host saves the order and builds a new list for it
 * (key it by the ids in order), so each list starts from the order shown.
 */
export function PanelOrder({ panels, moving, onEdit, onReorder, focusArrow = null }: PanelOrderProps) {
  const [state] = useState(() => new OrderState(panels.map((panel) => panel.id)));
  const latest = useRef({ panels, onReorder });
  latest.current = { panels, onReorder };
  const arrows = useRef(new Map<string, HTMLElement>());

  const onDrop = useCallback((ids: string[], id: string) => {
    const shown = latest.current.panels.map((panel) => panel.id);
    if (!sameOrder(ids, shown)) latest.current.onReorder(ids, id);
  }, []);

  const onStep = useCallback((index: number, step: -1 | 1) => {
    const shown = latest.current.panels.map((panel) => panel.id);
    const next = stepped(shown, index, step);
    const id = shown[index];
    if (id !== undefined && !sameOrder(next, shown)) latest.current.onReorder(next, id, { id, step });
  }, []);

  const trackArrow = useCallback((id: string, step: -1 | 1, element: HTMLElement | null) => {
    const key = `${id} ${step}`;
    if (element) arrows.current.set(key, element);
    else arrows.current.delete(key);
  }, []);

  // Before the page's own rescue, which would send a focus left on nothing to the screen's heading.
  useLayoutEffect(() => {
    if (!focusArrow || typeof document === "undefined") return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const index = latest.current.panels.findIndex((panel) => panel.id === focusArrow.id);
    if (index < 0) return;
    const atEnd = focusArrow.step === -1 ? index === 0 : index === latest.current.panels.length - 1;
    const step = atEnd ? -focusArrow.step : focusArrow.step;
    arrows.current.get(`${focusArrow.id} ${step}`)?.focus({ preventScroll: true });
  }, [focusArrow]);

  return (
    <View role="list" style={[styles.list, { height: panels.length * ROW }]} testID="panel-order">
      {panels.map((panel, index) => (
        <PanelRow
          key={panel.id}
          panel={panel}
          index={index}
          total={panels.length}
          state={state}
          moving={moving}
          onEdit={onEdit}
          onStep={onStep}
          onDrop={onDrop}
          trackArrow={trackArrow}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    overflow: "hidden",
  },
});
