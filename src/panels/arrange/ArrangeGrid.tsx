import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { Animated, PanResponder, Platform, StyleSheet, View } from "react-native";
import { t } from "../../i18n";
import { Tile, tileShownText } from "../../notes/ui";
import type { KeyPress } from "../../ui/keys";
import { LiveMessage } from "../../ui/LiveMessage";
import { colors } from "../../ui/theme";
import { GAP, type PanelLayout } from "../geometry";
import type { MemberTile } from "../types";
import {
  clampSpot,
  keySlot,
  moveTo,
  orderFrom,
  type Positions,
  rowsOf,
  seedPositions,
  spotOf,
  targetSlot,
} from "./slots";

/** The length of every glide and of the change of look. */
export const SETTLE_MS = 180;
/** How far a finger moves before the tile is dragged. */
export const DRAG_START_PX = 2;
const LIFTED_SCALE = 1.06;
const LIFTED_OPACITY = 0.92;

const useNativeDriver = Platform.OS !== "web";

/** One tile's motion, kept outside React so that a drag renders nothing. */
interface Motion {
  xy: Animated.ValueXY;
  scale: Animated.Value;
  opacity: Animated.Value;
  /** Where the tile is headed, so a glide is not started again towards the same spot. */
  to: { x: number; y: number };
  dragging: boolean;
  start: { x: number; y: number };
}

export interface ArrangeGridProps {
  /** The panel's people in display order, no empty seats. */
  tiles: readonly MemberTile[];
  layout: PanelLayout;
  /** After every drop, changed or not: every id in the new order. */
  onArrange: (ids: string[]) => void;
}

function glide(motion: Motion, to: { x: number; y: number }) {
  if (motion.to.x === to.x && motion.to.y === to.y) return;
  motion.to = to;
  Animated.timing(motion.xy, { toValue: to, duration: SETTLE_MS, useNativeDriver }).start();
}

function look(motion: Motion, lifted: boolean) {
  Animated.parallel([
    Animated.timing(motion.scale, { toValue: lifted ? LIFTED_SCALE : 1, duration: SETTLE_MS, useNativeDriver }),
    Animated.timing(motion.opacity, { toValue: lifted ? LIFTED_OPACITY : 1, duration: SETTLE_MS, useNativeDriver }),
  ]).start();
}

const ARROW_KEYS = "ArrowLeft ArrowRight ArrowUp ArrowDown";

/**
 * The page's people as draggable tiles in the page's cells. A drag moves
 * only animated values and the shared slot map; the others glide aside cell
 * by cell, and a drop reports the whole order. By keyboard each tile is a
 * stop whose arrow keys move it a cell at a time, each move a drop.
 */
export function ArrangeGrid({ tiles, layout, onArrange }: ArrangeGridProps) {
  const positions = useRef<Positions>(new Map());
  const motions = useRef(new Map<string, Motion>());
  const latest = useRef({ tiles, layout, onArrange });
  latest.current = { tiles, layout, onArrange };
  const [lifted, setLifted] = useState<string | null>(null);
  const [moved, setMoved] = useState<{ id: string; message: string } | null>(null);
  const elements = useRef(new Map<string, HTMLElement>());

  /** A tile that arrives starts at the spot of its index. */
  const motionOf = (id: string, index: number): Motion => {
    let motion = motions.current.get(id);
    if (!motion) {
      const spot = spotOf(index, layout);
      motion = {
        xy: new Animated.ValueXY(spot),
        scale: new Animated.Value(1),
        opacity: new Animated.Value(1),
        to: spot,
        dragging: false,
        start: spot,
      };
      motions.current.set(id, motion);
    }
    return motion;
  };

  // Every hand-over of the list reseeds the slots from it, and the tiles not under a finger follow.
  useLayoutEffect(() => {
    const ids = tiles.map((tile) => tile.id);
    positions.current = seedPositions(ids);
    for (const id of [...motions.current.keys()]) if (!positions.current.has(id)) motions.current.delete(id);
    ids.forEach((id, slot) => {
      const motion = motions.current.get(id);
      if (motion && !motion.dragging) glide(motion, spotOf(slot, layout));
    });
  }, [tiles, layout]);

  const onMove = useCallback((id: string, dx: number, dy: number) => {
    const motion = motions.current.get(id);
    if (!motion) return;
    const { layout: now, tiles: list } = latest.current;
    if (!motion.dragging) {
      if (Math.hypot(dx, dy) < DRAG_START_PX) return;
      motion.dragging = true;
      motion.xy.stopAnimation((value) => {
        motion.start = value as unknown as { x: number; y: number };
      });
      setLifted(id);
      look(motion, true);
    }
    const at = clampSpot(motion.start.x + dx, motion.start.y + dy, now, list.length);
    motion.to = at;
    motion.xy.setValue(at);
    const target = targetSlot(at.x, at.y, now, list.length);
    const before = positions.current;
    const after = moveTo(before, id, target);
    if (after === before) return;
    positions.current = after;
    for (const [other, slot] of after) {
      const moved = motions.current.get(other);
      if (other !== id && moved && before.get(other) !== slot) glide(moved, spotOf(slot, now));
    }
  }, []);

  const onEnd = useCallback((id: string) => {
    const motion = motions.current.get(id);
    if (!motion?.dragging) return;
    motion.dragging = false;
    const slot = positions.current.get(id) ?? 0;
    glide(motion, spotOf(slot, latest.current.layout));
    look(motion, false);
    setLifted(null);
    latest.current.onArrange(orderFrom(positions.current));
  }, []);

  const onKey = useCallback((id: string, event: KeyPress) => {
    const { layout: now, tiles: list } = latest.current;
    const before = positions.current;
    const slot = before.get(id);
    const target = slot === undefined ? null : keySlot(event.nativeEvent.key, slot, now.columns, list.length);
    if (target === null) return;
    // The arrows would scroll the page.
    event.preventDefault();
    const after = moveTo(before, id, target);
    positions.current = after;
    for (const [other, place] of after) {
      const motion = motions.current.get(other);
      if (motion && before.get(other) !== place) glide(motion, spotOf(place, now));
    }
    setMoved({ id, message: t("home.sender.position", { current: target + 1, total: list.length }) });
    if (after !== before) latest.current.onArrange(orderFrom(after));
  }, []);

  // A tile moved by keyboard keeps the focus through its element's move in the page (a new order).
  useLayoutEffect(() => {
    if (!moved || typeof document === "undefined") return;
    const element = elements.current.get(moved.id);
    if (element && (document.activeElement === null || document.activeElement === document.body)) element.focus();
  });

  const track = useCallback((id: string, element: HTMLElement | null) => {
    if (element) elements.current.set(id, element);
    else elements.current.delete(id);
  }, []);

  if (tiles.length === 0) return null;
  const rows = rowsOf(tiles.length, layout.columns);
  return (
    <View style={{ height: rows * layout.height + (rows - 1) * GAP }} testID="arrange-grid">
      {tiles.map((tile, index) => (
        <ArrangeTile
          key={tile.id}
          tile={tile}
          layout={layout}
          motion={motionOf(tile.id, index)}
          lifted={lifted === tile.id}
          onMove={onMove}
          onEnd={onEnd}
          onKey={onKey}
          track={track}
        />
      ))}
      {/* Heard, not seen: the tiles show where the moved one went. */}
      <View style={styles.unseen}>
        <LiveMessage message={moved?.message ?? null} />
      </View>
    </View>
  );
}

interface ArrangeTileProps {
  tile: MemberTile;
  layout: PanelLayout;
  motion: Motion;
  lifted: boolean;
  onMove: (id: string, dx: number, dy: number) => void;
  onEnd: (id: string) => void;
  onKey: (id: string, event: KeyPress) => void;
  track: (id: string, element: HTMLElement | null) => void;
}

/** One draggable tile: every touch on its frame goes to the drag. */
const ArrangeTile = memo(function ArrangeTile({
  tile,
  layout,
  motion,
  lifted,
  onMove,
  onEnd,
  onKey,
  track,
}: ArrangeTileProps) {
  const id = useRef(tile.id);
  id.current = tile.id;
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_event, gesture) => onMove(id.current, gesture.dx, gesture.dy),
      onPanResponderRelease: () => onEnd(id.current),
      onPanResponderTerminate: () => onEnd(id.current),
      // The tile keeps its finger: a drag ends only where it is let go.
      onPanResponderTerminationRequest: () => false,
    }),
  );
  return (
    <Animated.View
      {...responder.panHandlers}
      ref={(node: unknown) => track(tile.id, node as HTMLElement | null)}
      role="button"
      aria-label={tileShownText(tile, layout.variant, !!tile.photoUrl)}
      aria-description={t("home.arrange.hint")}
      aria-keyshortcuts={ARROW_KEYS}
      focusable
      onKeyDown={(event: KeyPress) => onKey(id.current, event)}
      testID={`arrange-tile-${tile.id}`}
      style={[
        styles.frame,
        {
          width: layout.width,
          height: layout.height,
          zIndex: lifted ? 10 : 0,
          opacity: motion.opacity,
          transform: [{ translateX: motion.xy.x }, { translateY: motion.xy.y }, { scale: motion.scale }],
        },
      ]}
    >
      <View style={styles.content} pointerEvents="none" aria-hidden>
        <Tile tile={tile} width={layout.width} height={layout.height} variant={layout.variant} arranging />
      </View>
      <View style={styles.dashes} pointerEvents="none" />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  frame: {
    position: "absolute",
    left: 0,
    top: 0,
    borderRadius: 14,
    overflow: "hidden",
    // The browser would otherwise take the finger for scrolling the page.
    ...(Platform.OS === "web" ? ({ touchAction: "none", userSelect: "none", cursor: "grab" } as object) : null),
  },
  content: { position: "absolute", left: 0, top: 0, right: 0, bottom: 0 },
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  dashes: {
    position: "absolute",
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: 14,
    borderWidth: 2,
    borderStyle: "dashed",
    borderColor: colors.primary,
  },
});
