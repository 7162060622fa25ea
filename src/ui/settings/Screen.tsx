import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { useNavigation } from "../../shell/navigation/hooks";
import { ChevronLeftIcon } from "../icons";
import { Paper } from "../Paper";
import { useSafeArea } from "../SafeAreaFrame";
import { colors, fonts, leading, radius, spacing } from "../theme";

export interface ScreenProps {
  title: string;
  children?: ReactNode;
  /** Placed after the children. */
  footer?: ReactNode;
}

/** The frame of a settings page: a back button and the title, then the page scrolling below. */
export function Screen({ title, children, footer }: ScreenProps) {
  const navigation = useNavigation();
  const insets = useSafeArea();
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.back()}
          role="button"
          aria-label={t("settings.back")}
          hitSlop={spacing[3]}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <ChevronLeftIcon size={24} color={colors.foreground} />
        </Pressable>
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {children}
        {footer}
      </ScrollView>
    </Paper>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  back: { borderRadius: radius.full },
  pressed: { backgroundColor: colors.accent },
  title: {
    flex: 1,
    fontFamily: fonts.mono,
    fontSize: 12,
    lineHeight: leading(12, 16),
    letterSpacing: 1.5,
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  scroll: { flex: 1 },
  body: { gap: spacing[6], paddingHorizontal: spacing[6], paddingTop: spacing[2], paddingBottom: spacing[10] },
});
