import { memo, useEffect, useRef, useState } from "react";
import { Animated, type NativeSyntheticEvent, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { PANEL_SIZE, type PanelView } from "../../panels";
import { ArrowDownIcon, ArrowUpIcon, ChevronRightIcon, GripIcon } from "../../ui/icons";
import { pressKeys } from "../../ui/keys";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { TOUCH_TARGET } from "../../ui/touchArea";
import { DRAG_REST_MS, type OrderState, ROW, SETTLE } from "./orderState";

const useNativeDriver = Platform.OS !== "web";
/** A finger that travels this far before it has rested is not holding the row. */
const REST_SLOP = 8;

type Pointer = NativeSyntheticEvent<{
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
}>;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** The finger has rested long enough: a long press, which opens nothing. */
  rested: boolean;
  timer: ReturnType<typeof setTimeout>;
}

export interface PanelRowProps {
  panel: PanelView;
  index: number;
  total: number;
  state: OrderState;
  moving: boolean;
  onEdit: (panel: PanelView) => void;
  onStep: (index: number, step: -1 | 1) => void;
  /** All ids by slot, and the dragged panel's. */
  onDrop: (ids: string[], id: string) => void;
  /** Keeps each arrow's element, to hand it the focus once the list is drawn again. */
  trackArrow: (id: string, step: -1 | 1, element: HTMLElement | null) => void;
}

/**
 * One panel of the order list. A drag moves the row's own animated offset
 * and swaps slots in the shared state; the rows it pushes aside animate their
 * own offsets. Nothing renders while a finger moves.
 */
export const PanelRow = memo(function PanelRow(props: PanelRowProps) {
  const { panel, index, total, state, moving, onEdit, onStep, onDrop, trackArrow } = props;
  const [offset] = useState(() => new Animated.Value(index * ROW));
  const [lift] = useState(() => new Animated.Value(0));
  const [raised] = useState(() => new Animated.Value(0));
  const press = useRef<Press | null>(null);
  const dragging = useRef(false);
  const latest = useRef({ panel, onEdit, onDrop, canDrag: !moving && total >= 2 });
  latest.current = { panel, onEdit, onDrop, canDrag: !moving && total >= 2 };

  // Pushed aside by the dragged row: slide to the new slot.
  useEffect(
    () =>
      state.watch(panel.id, (slot) => {
        Animated.timing(offset, { toValue: slot * ROW, duration: SETTLE, useNativeDriver }).start();
      }),
    [state, panel.id, offset],
  );

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const beginDrag = () => {
    dragging.current = true;
    state.begin(latest.current.panel.id);
    raised.setValue(1);
    Animated.timing(lift, { toValue: 1, duration: SETTLE, useNativeDriver }).start();
  };

  const endDrag = () => {
    dragging.current = false;
    const order = state.end();
    const top = state.slotOf(latest.current.panel.id) * ROW;
    // The rows settle first; then the host hears the order and rebuilds the list.
    Animated.parallel([
      Animated.timing(offset, { toValue: top, duration: SETTLE, useNativeDriver }),
      Animated.timing(lift, { toValue: 0, duration: SETTLE, useNativeDriver }),
    ]).start(() => {
      raised.setValue(0);
      if (order) latest.current.onDrop(order, latest.current.panel.id);
    });
  };

  const release = (tapped: boolean) => {
    const held = press.current;
    if (!held) return;
    clearTimeout(held.timer);
    press.current = null;
    if (dragging.current) endDrag();
    else if (tapped && !held.rested) latest.current.onEdit(latest.current.panel);
  };

  const onPointerDown = (event: Pointer) => {
    const { pointerId, pointerType, button, clientX, clientY } = event.nativeEvent;
    if (pointerType === "mouse" && button !== 0) return;
    release(false);
    // Moves and the lift reach this row wherever the finger goes.
    const target = event.currentTarget as unknown as { setPointerCapture?: (id: number) => void };
    try {
      target.setPointerCapture?.(pointerId);
    } catch {
      // the pointer is already gone
    }
    const timer = setTimeout(() => {
      const held = press.current;
      if (!held) return;
      held.rested = true;
      if (latest.current.canDrag) beginDrag();
    }, DRAG_REST_MS);
    press.current = { pointerId, x: clientX, y: clientY, rested: false, timer };
  };

  const onPointerMove = (event: Pointer) => {
    const held = press.current;
    const { pointerId, clientX, clientY } = event.nativeEvent;
    if (!held || pointerId !== held.pointerId) return;
    if (dragging.current) {
      offset.setValue(state.follow(clientY - held.y));
    } else if (!held.rested && Math.hypot(clientX - held.x, clientY - held.y) > REST_SLOP) {
      // Moved before resting: neither a tap nor a drag.
      clearTimeout(held.timer);
      press.current = null;
    }
  };

  const onPointerUp = (event: Pointer) => {
    if (press.current?.pointerId === event.nativeEvent.pointerId) release(true);
  };
  const onPointerCancel = () => release(false);

  const name = panel.label;
  const seats = t("settings.panels.seats", { filled: panel.count ?? 0, size: PANEL_SIZE });
  const upOff = moving || index === 0;
  const downOff = moving || index === total - 1;

  return (
    <Animated.View
      role="listitem"
      style={[
        styles.row,
        styles.divider,
        {
          zIndex: raised,
          backgroundColor: lift.interpolate({ inputRange: [0, 1], outputRange: [colors.card, colors.accent] }),
          transform: [
            { translateY: offset },
            { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 1.02] }) },
          ],
        },
      ]}
      testID="panel-order-row"
    >
      <View
        style={styles.handle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        {...noContextMenu}
      >
        <View aria-hidden style={styles.grip}>
          <GripIcon size={18} color={colors.mutedForeground} />
        </View>
        <View
          role="button"
          focusable
          aria-label={t("settings.panels.rowLabel", { name, filled: panel.count ?? 0, size: PANEL_SIZE })}
          accessibilityHint={t("settings.panels.rowHint")}
          onKeyDown={pressKeys(() => onEdit(panel), "button")}
          style={styles.main}
        >
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.seats} numberOfLines={1}>
              {seats}
            </Text>
          </View>
          <ChevronRightIcon size={18} color={colors.mutedForeground} />
        </View>
      </View>
      <View style={styles.arrows}>
        <Arrow
          label={t("settings.panels.moveUp", { name })}
          off={upOff}
          dim={index === 0}
          onPress={() => onStep(index, -1)}
          track={(element) => trackArrow(panel.id, -1, element)}
          up
        />
        <Arrow
          label={t("settings.panels.moveDown", { name })}
          off={downOff}
          dim={index === total - 1}
          onPress={() => onStep(index, 1)}
          track={(element) => trackArrow(panel.id, 1, element)}
        />
      </View>
    </Animated.View>
  );
});

// A finger resting on a row would open the browser's own menu for the text under it.
const noContextMenu = { onContextMenu: (event: { preventDefault(): void }) => event.preventDefault() } as object;

interface ArrowProps {
  label: string;
  off: boolean;
  /** At the end of the list, where it can never move. */
  dim: boolean;
  up?: boolean;
  onPress: () => void;
  track: (element: HTMLElement | null) => void;
}

function Arrow({ label, off, dim, up = false, onPress, track }: ArrowProps) {
  const Icon = up ? ArrowUpIcon : ArrowDownIcon;
  return (
    <Pressable
      ref={track as never}
      onPress={off ? undefined : onPress}
      // Off at an end, out of the Tab cycle; off while an order is saved, it keeps a focus it has.
      disabled={dim || undefined}
      role="button"
      aria-label={label}
      aria-disabled={off}
      style={styles.arrowArea}
    >
      {({ pressed }) => (
        <View style={[styles.arrow, dim && styles.dim, pressed && !off && styles.pressed]}>
          <Icon size={16} color={colors.foreground} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: ROW,
    flexDirection: "row",
    alignItems: "center",
    paddingRight: spacing[2],
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  // The whole row but its arrows: held to drag, tapped to edit. The browser must not scroll from it.
  handle: {
    flex: 1,
    minWidth: 0,
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    touchAction: "none",
    userSelect: "none",
    cursor: "grab",
  } as object,
  grip: { paddingLeft: spacing[3], paddingRight: spacing[2] },
  main: { flex: 1, minWidth: 0, alignSelf: "stretch", flexDirection: "row", alignItems: "center", gap: spacing[2] },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
  seats: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  arrows: { flexDirection: "row", marginLeft: spacing[1] },
  // A finger's touch area around the drawn circle.
  arrowArea: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
  },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  dim: { opacity: 0.35 },
  pressed: { backgroundColor: colors.accent },
});
