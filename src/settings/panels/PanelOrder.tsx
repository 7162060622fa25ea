import { useCallback, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { PanelView } from "../../panels";
import { colors, radius } from "../../ui/theme";
import { OrderState, ROW, sameOrder, stepped } from "./orderState";
import { PanelRow } from "./PanelRow";

export interface PanelOrderProps {
  /** In the order shown. */
  panels: PanelView[];
  /** The host saves an order: no drag and no arrow. */
  moving: boolean;
  onEdit: (panel: PanelView) => void;
  /** All ids in the new order; only when the order changed. */
  onReorder: (ids: string[]) => void;
}

/**
 * The panels as rows to drag (after a rest) or move by their arrows. It
 * sends nothing: the host saves the order and builds a new list for it
 * (key it by the ids in order), so each list starts from the order shown.
 */
export function PanelOrder({ panels, moving, onEdit, onReorder }: PanelOrderProps) {
  const [state] = useState(() => new OrderState(panels.map((panel) => panel.id)));
  const latest = useRef({ panels, onReorder });
  latest.current = { panels, onReorder };

  const onDrop = useCallback((ids: string[]) => {
    const shown = latest.current.panels.map((panel) => panel.id);
    if (!sameOrder(ids, shown)) latest.current.onReorder(ids);
  }, []);

  const onStep = useCallback((index: number, step: -1 | 1) => {
    const shown = latest.current.panels.map((panel) => panel.id);
    const next = stepped(shown, index, step);
    if (!sameOrder(next, shown)) latest.current.onReorder(next);
  }, []);

  return (
    <View style={[styles.list, { height: panels.length * ROW }]} testID="panel-order">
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
