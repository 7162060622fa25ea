import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { LiveMessage } from "../ui/LiveMessage";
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
  list: Pick<ListedOnce<T>, "items" | "error" | "retrying" | "retry" | "removed">;
  renderItem: (item: T) => ReactElement;
  /** Shown for an empty list; its heading takes the focus when the last row goes. */
  empty?: ReactElement;
  /** Read out when a row has gone. */
  removedMessage?: (item: T) => string;
}

const CONTROL = 'button, [role="button"]';
const HEADING = 'h1, h2, h3, [role="heading"]';

/**
 * A settings page that draws its own header over one loaded list: a spinner
 * until the first answer, nothing under the banner when that failed, then
 * the list (or its empty texts). When a row goes with the focus in it, the
 * focus moves to the row that took its place (the one above at the end), or
 * to the empty texts' heading.
 */
export function ListPage<T extends { id: string }>(props: ListPageProps<T>) {
  const { title, what, list, renderItem, empty, removedMessage } = props;
  const { items, error, retrying, retry, removed } = list;
  const insets = useSafeArea();
  const rows = useRef(new Map<string, HTMLElement>());
  const emptyView = useRef<HTMLElement | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ items, removedMessage });
  latest.current = { items, removedMessage };

  // Before the page's own rescue, which would send a focus left on nothing to the screen's heading.
  useLayoutEffect(() => {
    if (!removed || typeof document === "undefined") return;
    const { items: now, removedMessage: say } = latest.current;
    if (say) setMessage(say(removed.item));
    const active = document.activeElement;
    if ((active && active !== document.body) || !now) return;
    const next = now[Math.min(removed.index, now.length - 1)];
    if (next) {
      rows.current.get(next.id)?.querySelector<HTMLElement>(CONTROL)?.focus({ preventScroll: true });
      return;
    }
    const heading = emptyView.current?.querySelector<HTMLElement>(HEADING);
    if (!heading) return;
    // Reachable by script, not by Tab, and drawn without a ring: no control.
    heading.setAttribute("tabindex", "-1");
    heading.setAttribute("data-focus-landing", "");
    heading.focus({ preventScroll: true });
  }, [removed]);

  const track = (id: string) => (node: unknown) => {
    if (node) rows.current.set(id, node as HTMLElement);
    else rows.current.delete(id);
  };

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScreenHeader title={title} backLabel={t("settings.back")} />
      <RetryBanner error={error} what={what} retrying={retrying} onRetry={retry} style={styles.banner} />
      {/* Heard, not seen: the list shows the row gone. */}
      <View style={styles.unseen}>
        <LiveMessage message={message} />
      </View>
      {items && items.length > 0 ? (
        <FlatList
          role="list"
          style={styles.list}
          contentContainerStyle={styles.body}
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <View role="listitem" ref={track(item.id)}>
              {renderItem(item)}
            </View>
          )}
        />
      ) : items ? (
        <View
          style={styles.emptyBody}
          ref={(node: unknown) => {
            emptyView.current = node as HTMLElement | null;
          }}
        >
          {empty}
        </View>
      ) : error ? null : (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
    </Paper>
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: spacing[4], marginBottom: spacing[2] },
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  list: { flex: 1 },
  body: { gap: spacing[2], paddingHorizontal: spacing[6], paddingTop: spacing[2], paddingBottom: spacing[10] },
  emptyBody: { flex: 1, justifyContent: "center", paddingHorizontal: spacing[6], paddingBottom: spacing[16] },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
