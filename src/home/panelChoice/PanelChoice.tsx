import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from "react-native";
import { t } from "../../i18n";
import type { PanelView } from "../../panels";
import { eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

type ChoicePanel = Pick<PanelView, "key" | "label">;

export interface PanelChoiceProps<P extends ChoicePanel> {
  panels: readonly P[];
  /** The person's name, as each button's accessible name says it. */
  name: string;
  /** Whether that panel cannot be chosen now. */
  inactive: (panel: P) => boolean;
  onChoose: (panelKey: string) => void;
  /** The panel names' look, and a pressed button's, where they differ from the plain ones. */
  labelStyle?: StyleProp<TextStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
}

/** "Where do they sit?" and a button a panel, two a row; the last one of an odd count fills its row. */
export function PanelChoice<P extends ChoicePanel>({
  panels,
  name,
  inactive,
  onChoose,
  labelStyle,
  pressedStyle,
}: PanelChoiceProps<P>) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{t("home.sender.whereDoTheySit")}</Text>
      <View style={styles.buttons}>
        {panels.map((panel) => {
          const off = inactive(panel);
          return (
            <Pressable
              key={panel.key}
              onPress={off ? undefined : () => onChoose(panel.key)}
              disabled={off}
              role="button"
              aria-disabled={off}
              aria-label={t("home.sender.addLabel", { name, panel: panel.label })}
              style={({ pressed }) => [
                styles.panel,
                pressed && (pressedStyle ?? styles.pressed),
                off && styles.inactive,
              ]}
            >
              <Text style={[styles.panelText, labelStyle]} numberOfLines={1}>
                {panel.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing[2] },
  heading: eyebrowSmall,
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  panel: {
    flexGrow: 1,
    flexBasis: "45%",
    height: 44,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[3],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  panelText: { fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  pressed: { backgroundColor: colors.accent },
  inactive: { opacity: 0.5 },
});
