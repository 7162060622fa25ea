import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { t } from "../../i18n";
import { Paper } from "../Paper";
import { useSafeArea } from "../SafeAreaFrame";
import { ScreenHeader } from "../ScreenHeader";
import { spacing } from "../theme";

export interface ScreenProps {
  title: string;
  children?: ReactNode;
  /** Placed after the children. */
  footer?: ReactNode;
}

/** The frame of a settings page: a back button and the title, then the page scrolling below. */
export function Screen({ title, children, footer }: ScreenProps) {
  const insets = useSafeArea();
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScreenHeader title={title} backLabel={t("settings.back")} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {children}
        {footer}
      </ScrollView>
    </Paper>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { gap: spacing[6], paddingHorizontal: spacing[6], paddingTop: spacing[2], paddingBottom: spacing[10] },
});
