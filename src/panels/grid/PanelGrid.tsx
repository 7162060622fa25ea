import { memo, useEffect, useRef, useState } from "react";
import { Animated, type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { type IsStillHeld, Tile } from "../../notes/ui";
import { InfoIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";
import { touchArea, touchFrame } from "../../ui/touchArea";
import { ArrangeGrid } from "../arrange/ArrangeGrid";
import { PANEL_SIZE } from "../constants";
import { GAP, type GridArea, measurePanel } from "../geometry";
import type { BuiltPanelView, MemberTile, TileView } from "../types";

/** The grid's one fade, the first time it has a layout. */
export const GRID_FADE_MS = 180;

export interface PanelGridProps {
  panel: BuiltPanelView;
  /** The page's width; the window's, so that one page fills the pager. */
  width: number;
  /**
   * The page on show (true by default). The others are inert: out of the Tab
   * order and the reader's reach, though drawn for a swipe to bring them in.
   */
  inView?: boolean;
  onSelect: (tile: TileView) => void;
  onEdit?: (tile: MemberTile) => void;
  onLabel?: (tile: MemberTile) => void;
  onOpenUnread?: (tile: MemberTile) => void;
  arranging?: boolean;
  onArrange?: (ids: string[]) => void;
  onDoneArranging?: () => void;
  onInfo: () => void;
  /** The id of the tile being recorded to, if any. */
  talkingTo?: string | null;
  onStartTalking?: (id: string, isStillHeld: IsStillHeld) => void;
  onStopTalking?: (discard: boolean) => void;
}

/** The people on a panel, then its first empty seat (the add tile) when it has one. */
export function pageTiles(panel: Pick<BuiltPanelView, "tiles">): { named: MemberTile[]; add: TileView | null } {
  const named = panel.tiles.filter((tile): tile is MemberTile => !!tile.name);
  const add = panel.tiles.find((tile) => !tile.name) ?? null;
  return { named, add };
}

const useNativeDriver = Platform.OS !== "web";
const noArrange = () => {};

/**
 * One page of home: a line about the panel, then its tiles sized to fill the
 * rest of the page without scrolling.
 */
export const PanelGrid = memo(function PanelGrid(props: PanelGridProps) {
  const { panel, width, inView = true, arranging = false, talkingTo = null } = props;
  const [area, setArea] = useState<GridArea | null>(null);
  const { named, add } = pageTiles(panel);
  const tiles = add ? [...named, add] : named;
  // Measured on every tile of the page, the add tile too, so arranging keeps the sizes.
  const layout = measurePanel(tiles.length, area);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A page on a covered screen reports no size at all; it keeps the one it had.
    if (w === 0 && h === 0) return;
    setArea((current) => (current && current.width === w && current.height === h ? current : { width: w, height: h }));
  };

  const fade = useRef(new Animated.Value(0)).current;
  const faded = useRef(false);
  useEffect(() => {
    if (!layout || faded.current) return;
    faded.current = true;
    Animated.timing(fade, { toValue: 1, duration: GRID_FADE_MS, useNativeDriver }).start();
  }, [layout, fade]);

  return (
    <View
      style={[styles.page, { width }]}
      testID={`panel-page-${panel.key}`}
      {...(inView ? {} : ({ inert: true } as object))}
    >
      {arranging ? (
        <ArrangingRow onDone={props.onDoneArranging} />
      ) : (
        <MetaRow filled={named.length} drift={panel.drift} onInfo={props.onInfo} />
      )}
      <View style={styles.area} onLayout={onLayout}>
        {layout && arranging ? (
          <ArrangeGrid tiles={named} layout={layout} onArrange={props.onArrange ?? noArrange} />
        ) : layout ? (
          <Animated.View style={[styles.tiles, { opacity: fade }]}>
            {tiles.map((tile) => (
              <Tile
                key={tile.id}
                tile={tile}
                width={layout.width}
                height={layout.height}
                variant={layout.variant}
                onPress={props.onSelect}
                onEdit={props.onEdit}
                onLabel={props.onLabel}
                onOpenUnread={props.onOpenUnread}
                onStartTalking={props.onStartTalking}
                onStopTalking={props.onStopTalking}
                arranging={arranging}
                recording={talkingTo === tile.id}
              />
            ))}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
});

function MetaRow({ filled, drift, onInfo }: { filled: number; drift: string; onInfo: () => void }) {
  return (
    <View style={styles.meta}>
      <Text style={styles.metaText} numberOfLines={1}>
        {`${t("home.grid.filled", { filled, total: PANEL_SIZE })} · ${drift}`}
      </Text>
      <Pressable
        onPress={onInfo}
        role="button"
        aria-label={t("home.legend.title")}
        style={({ pressed }) => [styles.info, pressed && styles.dimmed]}
      >
        <InfoIcon size={15} color={colors.mutedForeground} />
      </Pressable>
    </View>
  );
}

function ArrangingRow({ onDone }: { onDone?: () => void }) {
  return (
    <View style={styles.meta}>
      <Text style={[styles.metaText, styles.hint]} numberOfLines={1}>
        {t("home.arrange.hint")}
      </Text>
      <Pressable
        onPress={onDone}
        role="button"
        aria-label={t("home.arrange.done")}
        style={({ pressed }) => [styles.doneTouch, pressed && styles.dimmed]}
      >
        <View style={styles.done}>
          <Text style={styles.doneText}>{t("home.arrange.done")}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: spacing[6], paddingTop: spacing[3] },
  meta: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[3],
    marginBottom: spacing[3],
    minHeight: 24,
  },
  metaText: {
    flex: 1,
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.2),
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  hint: { color: colors.primary },
  dimmed: { opacity: 0.5 },
  // The marks stay small; their touch areas reach the target.
  info: touchArea(15),
  doneTouch: touchFrame(59, 24),
  done: {
    backgroundColor: colors.primary,
    borderRadius: radius.full,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
  },
  doneText: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.2),
    textTransform: "uppercase",
    color: colors.primaryForeground,
  },
  area: { flex: 1 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: GAP },
});
