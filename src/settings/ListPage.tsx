import type { ReactElement } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { Paper } from "../ui/Paper";
import { RetryBanner } from "../ui/retry/RetryBanner";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { ScreenHeader } from "../ui/ScreenHeader";
import { colors, spacing } from "../ui/theme";
import type { ListedOnce } from "./useListedOnce";

export interface ListPageProps<T> {
  title: string;
  /** What failed to load, for the retry banner. */
  what: string;
  /** The list as `useListedOnce` loads it. */
  list: Pick<ListedOnce<T>, "items" | "error" | "retrying" | "retry">;
  renderItem: (item: T) => ReactElement;
  /** Shown for an empty list. */
  empty?: ReactElement;
}

/**
 * A settings page that draws its own header over one loaded list: a spinner
 * until the first answer, nothing under the banner when that failed, then
 * the list (or its empty texts).
 */
export function ListPage<T extends { id: string }>(props: ListPageProps<T>) {
  const { title, what, list, renderItem, empty } = props;
  const { items, error, retrying, retry } = list;
  const insets = useSafeArea();
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScreenHeader title={title} backLabel={t("settings.back")} />
      <RetryBanner error={error} what={what} retrying={retrying} onRetry={retry} style={styles.banner} />
      {items ? (
        <FlatList
          style={styles.list}
          contentContainerStyle={items.length === 0 ? styles.emptyBody : styles.body}
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => renderItem(item)}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={empty}
        />
      ) : error ? null : (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
    </Paper>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: spacing[4], marginBottom: spacing[2] },
  list: { flex: 1 },
  body: { paddingHorizontal: spacing[6], paddingTop: spacing[2], paddingBottom: spacing[10] },
  emptyBody: { flexGrow: 1, justifyContent: "center", paddingHorizontal: spacing[6], paddingBottom: spacing[16] },
  gap: { height: spacing[2] },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
