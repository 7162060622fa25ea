import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { t } from "../../i18n";
import type { PanelView } from "../../panels";
import { BottomSheet } from "../../ui/BottomSheet";
import { FOCUS_LANDING, landFocus } from "../../ui/focusRing";
import { eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { useScrollSettle } from "../../ui/useScrollSettle";
import type { Sender } from "../data/senders";
import { SenderCard } from "./SenderCard";
import type { SenderMessage } from "./useSenderWork";

export interface SenderSheetProps {
  /** The senders to place, one page each; empty: the sheet is not shown. */
  senders: readonly Sender[];
  panels: readonly Pick<PanelView, "key" | "label">[];
  /** The phone of the sender whose placing or blocking waits. */
  pending: string | null;
  message: SenderMessage | null;
  onHeard: (id: string) => void;
  onAdd: (sender: Sender, panelKey: string) => void;
  onBlock: (sender: Sender) => void;
}

const DOT = 6;
/** The sheet's pages span the window; the sheet's own side padding is taken back. */
const SIDE = spacing[6];

/**
 * Asks where each person on no panel who sent notes belongs: one page per
 * sender, which cannot be dismissed; it goes once each is placed or blocked,
 * or when home hides it.
 */
export function SenderSheet({ senders, panels, pending, message, onHeard, onAdd, onBlock }: SenderSheetProps) {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const open = senders.length > 0;
  // While it fades out, the sheet keeps its last pages.
  const last = useRef<readonly Sender[]>(senders);
  if (open) last.current = senders;
  const shown = open ? senders : last.current;
  const position = Math.max(0, Math.min(page, shown.length - 1));
  const settle = useScrollSettle((offset) => {
    if (width > 0) setPage(Math.round(offset / width));
  });

  return (
    <BottomSheet open={open} maxHeight={0.9} label={t("home.sender.notOnPanels")}>
      <View style={styles.column}>
        {/* First in the sheet, so that focus lands on its heading rather than on the pager. */}
        <View style={styles.header} tabIndex={-1} accessible {...FOCUS_LANDING} ref={landFocus}>
          <Text style={styles.title} numberOfLines={1}>
            {t("home.sender.notOnPanels")}
          </Text>
          {shown.length > 1 ? (
            <Text style={styles.position} aria-live="polite">
              {t("home.sender.position", { current: position + 1, total: shown.length })}
            </Text>
          ) : null}
        </View>
        <ScrollView
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={settle}
          onMomentumScrollEnd={settle}
          style={[styles.pager, { width }]}
          testID="sender-pager"
        >
          {shown.map((sender) => (
            <SenderCard
              key={sender.phone}
              sender={sender}
              panels={panels}
              width={width}
              pending={pending === sender.phone}
              message={message && message.phone === sender.phone ? message.text : null}
              onHeard={onHeard}
              onAdd={onAdd}
              onBlock={onBlock}
              active={open}
            />
          ))}
        </ScrollView>
        {shown.length > 1 ? (
          <View style={styles.dots}>
            {shown.map((sender, index) => (
              <View
                key={sender.phone}
                style={[styles.dot, { backgroundColor: index === position ? colors.foreground : colors.border }]}
                testID={index === position ? "sender-dot-current" : "sender-dot"}
              />
            ))}
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1, gap: spacing[3] },
  // The focus landing spot draws no ring.
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[3],
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  title: { ...eyebrowSmall, flexShrink: 1 },
  position: { fontFamily: fonts.mono, fontSize: 11, lineHeight: leading(11, 16), color: colors.mutedForeground },
  pager: { flexShrink: 1, marginHorizontal: -SIDE },
  dots: { flexDirection: "row", justifyContent: "center", gap: spacing[2] },
  dot: { width: DOT, height: DOT, borderRadius: radius.full },
});
