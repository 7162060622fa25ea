import { StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import type { LineIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";

/** The four texts of one permission prompt, already translated. */
export interface PermissionText {
  eyebrow: string;
  heading: string;
  body: string;
  action: string;
}

export interface PermissionSheetProps {
  open: boolean;
  /** The glyph in the middle of the illustration. */
  icon: LineIcon;
  text: PermissionText;
  /** The bulleted lines, in order. */
  reasons: readonly string[];
  onAction: () => void;
  /** Every way of dismissing; not called while `dismissible` is false. */
  onClose?: () => void;
  /** Offers Not now, the close button, the backdrop and the back key (true by default). */
  dismissible?: boolean;
}

/**
 * The sheet that explains a permission before the system is asked, or how
 * to turn a refused one back on. It only draws and reports: the caller
 * opens and closes it. New texts while open redraw in place, the layer stays.
 */
export function PermissionSheet({
  open,
  icon: Icon,
  text,
  reasons,
  onAction,
  onClose,
  dismissible = true,
}: PermissionSheetProps) {
  const close = dismissible ? onClose : undefined;
  return (
    <BottomSheet open={open} onClose={close} closeLabel={close ? t("common.close") : undefined} label={text.heading}>
      <View style={styles.content}>
        <View style={styles.illustration} aria-hidden>
          <View style={styles.outer} />
          <View style={styles.inner} />
          <View style={styles.disc}>
            <Icon size={30} color={colors.primaryForeground} strokeWidth={2.2} />
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={styles.eyebrow}>{text.eyebrow}</Text>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {text.heading}
          </Text>
          <Text style={styles.body}>{text.body}</Text>
        </View>
        <View style={styles.reasons} role="list">
          {reasons.map((reason) => (
            <View key={reason} style={styles.reason} role="listitem">
              <View style={styles.dot} />
              <Text style={styles.reasonText}>{reason}</Text>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <Button label={text.action} onPress={onAction} />
          {close ? <Button label={t("common.notNow")} variant="ghost" onPress={close} /> : null}
        </View>
      </View>
    </BottomSheet>
  );
}

const OUTER = 136;
const INNER = 104;
const DISC = 72;

const styles = StyleSheet.create({
  content: { gap: spacing[6] },
  illustration: { height: 140, alignItems: "center", justifyContent: "center" },
  outer: {
    position: "absolute",
    width: OUTER,
    height: OUTER,
    borderRadius: OUTER / 2,
    borderWidth: 1,
    borderColor: colors.border,
  },
  inner: {
    position: "absolute",
    width: INNER,
    height: INNER,
    borderRadius: INNER / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.muted,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.primary,
  },
  texts: { gap: spacing[2] },
  eyebrow: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  heading: { fontFamily: fonts.serif, fontSize: 30, lineHeight: leading(30, 34), color: colors.foreground },
  body: { fontFamily: fonts.sans, fontSize: 15, lineHeight: leading(15, 23), color: colors.mutedForeground },
  reasons: {
    gap: spacing[3],
    paddingTop: spacing[6],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  // The dot sits level with the first line of a reason that wraps.
  reason: { flexDirection: "row", alignItems: "flex-start", gap: spacing[3] },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7, backgroundColor: colors.primary },
  reasonText: { flex: 1, fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  actions: { gap: spacing[2] },
});
