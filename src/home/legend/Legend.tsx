/*
 * Draws the sheet that explains a tile's badge, time line and colours. The panel in view supplies
 * only the head; the three explained rows are built from fixed samples and translated texts, so
 * they look the same whichever panel is open. `Legend` lays out the rows, and each passes its
 * sample to `Row`, which keeps the columns aligned. The sheet holds no state: whether it shows is
 * up to the caller.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { PanelView } from "../../panels";
import { BottomSheet } from "../../ui/BottomSheet";
import { colors, fonts, leading, radius, spacing, tilePalette, tracking } from "../../ui/theme";

export interface LegendProps {
  /**
   * Set by the caller alone; the sheet asks to be closed through `onClose` and stays up until this
   * turns false.
   */
  open: boolean;
  /** The panel in view; only its title and drift line are read. */
  panel: Pick<PanelView, "title" | "drift"> | null | undefined;
  onClose: () => void;
}

/** The palette slots whose grounds the colour row shows, the same on every panel. */
export const LEGEND_SWATCH_SLOTS = [0, 6, 12, 18] as const;

/** The sheet that explains what a tile on home shows, headed by the panel in view. */
export function Legend({ open, panel, onClose }: LegendProps) {
  // With no panel the title and drift line become empty strings rather than being left out, so the
  // heading element remains. The sheet's own label is the legend title, which keeps it named even
  // then.
  return (
    <BottomSheet open={open} onClose={onClose} closeLabel={t("home.close")} label={t("home.legend.title")}>
      <View style={styles.head}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {panel?.title ?? ""}
        </Text>
        <Text style={styles.drift}>{panel?.drift ?? ""}</Text>
      </View>
      <View style={styles.explanation}>
        <Text style={styles.section}>{t("home.legend.title")}</Text>
        <Row sample={<NewSample />} title={t("home.legend.new")} detail={t("home.legend.newDetail")} />
        <Row
          sample={<Text style={styles.time}>{t("time.weeks", { count: 2 })}</Text>}
          title={t("home.legend.time")}
          detail={t("home.legend.timeDetail")}
        />
        <Row sample={<Swatches />} title={t("home.legend.colour")} detail={t("home.legend.colourDetail")} />
      </View>
    </BottomSheet>
  );
}

/**
 * One explained feature: sample, short name, then detail. The first two columns have fixed widths,
 * so the details start at the same place in each row. The name is cut after one line and the
 * detail after two.
 */
function Row({ sample, title, detail }: { sample: ReactNode; title: string; detail: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.sample}>{sample}</View>
      <Text style={styles.rowTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.detail} numberOfLines={2}>
        {detail}
      </Text>
    </View>
  );
}

/** The look of a tile's unread badge; the digit is drawn as it is in every language. */
function NewSample() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>2</Text>
    </View>
  );
}

function Swatches() {
  // The slot number serves as key, so the slots must stay distinct. A slot the palette does not
  // have gives an undefined ground: the swatch is still drawn, but without a colour.
  return (
    <View style={styles.swatches}>
      {LEGEND_SWATCH_SLOTS.map((slot) => (
        <View
          key={slot}
          style={[styles.swatch, { backgroundColor: tilePalette[slot]?.ground }]}
          testID="legend-swatch"
        />
      ))}
    </View>
  );
}

/**
 * The sample column is 56 wide because the swatches have to fit: four of 12 with three gaps of 2
 * take 48 + 6 = 54. A fifth slot would need 68 and run over the column, so widen `sample` along
 * with the list of slots.
 */
const styles = StyleSheet.create({
  head: { gap: spacing[1], marginTop: spacing[2], marginBottom: spacing[6], paddingRight: spacing[8] },
  title: { fontFamily: fonts.serif, fontSize: 28, lineHeight: leading(28, 34), color: colors.foreground },
  drift: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.mutedForeground },
  explanation: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing[6],
    gap: spacing[4],
  },
  section: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing[3] },
  sample: { width: 56, alignItems: "flex-start", justifyContent: "center" },
  rowTitle: { width: 60, fontFamily: fonts.sans, fontSize: 15, lineHeight: leading(15, 20), color: colors.foreground },
  detail: {
    flex: 1,
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.mutedForeground,
  },
  badge: {
    height: 22,
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: {
    fontFamily: fonts.sansSemiBold,
    fontSize: 12,
    lineHeight: leading(12, 16),
    color: colors.primaryForeground,
  },
  time: { fontFamily: fonts.sans, fontSize: 11, lineHeight: leading(11, 16), color: colors.mutedForeground },
  swatches: { flexDirection: "row", gap: 2 },
  swatch: { width: 12, height: 16, borderRadius: radius.md },
});
