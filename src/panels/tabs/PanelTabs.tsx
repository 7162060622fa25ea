import { useEffect, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { t } from "../../i18n";
import { PlusIcon } from "../../ui/icons";
import { isLongPressKey, type KeyPress, LONG_PRESS_KEYS } from "../../ui/keys";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";
import { useScrollSettle } from "../../ui/useScrollSettle";
import { MAX_PANELS } from "../constants";
import type { PanelView } from "../types";

/** Tabs that share the bar's width; more continue on further tab pages. */
export const TABS_A_PAGE = 4;
/** A press held this long on a tab manages its panel instead of showing it. */
export const MANAGE_PRESS_MS = 350;

export interface PanelTabsProps {
  panels: readonly PanelView[];
  /** The index of the panel page on show. */
  active: number;
  /** The pager's offset in pages (1.5: halfway from the second page to the third). */
  progress: Animated.Value;
  onSelect: (index: number) => void;
  onManage?: (panel: PanelView) => void;
  onAdd?: () => void;
}

/** The tab pages of a bar: one slot per panel, then the Add tab while there is room for a panel. */
export function tabPages(panels: number): { canAdd: boolean; slots: number; pages: number } {
  const canAdd = panels < MAX_PANELS;
  const slots = panels + (canAdd ? 1 : 0);
  return { canAdd, slots, pages: Math.max(1, Math.ceil(slots / TABS_A_PAGE)) };
}

/**
 * The tab bar under home's pager: a tab per panel and an Add tab, four a
 * page, with an underline that slides with the pager.
 */
export function PanelTabs({ panels, active, progress, onSelect, onManage, onAdd }: PanelTabsProps) {
  const [barWidth, setBarWidth] = useState(0);
  const [tabPage, setTabPage] = useState(0);
  const tabPageNow = useRef(0);
  tabPageNow.current = tabPage;
  const strip = useRef<ScrollViewInstance>(null);
  const { canAdd, pages } = tabPages(panels.length);
  const slotWidth = barWidth / TABS_A_PAGE;

  // The strip follows the active panel onto its tab page.
  useEffect(() => {
    const target = Math.floor(active / TABS_A_PAGE);
    if (barWidth === 0 || target === tabPageNow.current) return;
    strip.current?.scrollTo({ x: target * barWidth, animated: true });
    tabPageNow.current = target;
    setTabPage(target);
  }, [active, barWidth]);

  // The browser scrolls the strip to a tab that takes the keyboard's focus: that is no swipe.
  const byFocus = useRef(false);

  // A swipe of the strip to another tab page shows that page's first panel.
  const onScroll = useScrollSettle((offset) => {
    const page = Math.round(offset / (barWidth || 1));
    tabPageNow.current = page;
    setTabPage(page);
    const first = page * TABS_A_PAGE;
    const swiped = !byFocus.current;
    byFocus.current = false;
    if (swiped && page !== Math.floor(active / TABS_A_PAGE) && first < panels.length) onSelect(first);
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) setBarWidth(width);
  };

  const last = Math.max(0, panels.length - 1);
  const underline = progress.interpolate({
    inputRange: [0, Math.max(1, last)],
    outputRange: [0, Math.max(1, last) * slotWidth],
    extrapolate: "clamp",
  });

  const tabs = [
    ...panels.map((panel, index) => (
      <PanelTab
        key={panel.key}
        panel={panel}
        active={index === active}
        place={{ at: index + 1, of: panels.length }}
        width={slotWidth}
        onPress={() => onSelect(index)}
        onManage={() => onManage?.(panel)}
        onArrow={(key) => {
          const to = arrowTarget(key, index, panels.length);
          const next = to === null ? undefined : panels[to];
          if (to === null || !next) return false;
          onSelect(to);
          focusTab(next);
          return true;
        }}
      />
    )),
  ];
  const later = panels.slice(TABS_A_PAGE).map((panel) => tabId(panel));
  // The Add tab takes the slot after the last panel's, outside the tab list: it is a button, not a tab.
  const addPage = canAdd ? Math.floor(panels.length / TABS_A_PAGE) : -1;

  return (
    <View style={styles.bar} onLayout={onLayout}>
      <ScrollView
        ref={strip}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onFocus={() => {
          byFocus.current = true;
        }}
        onPointerDown={() => {
          byFocus.current = false;
        }}
        testID="panel-tabs"
      >
        {Array.from({ length: pages }, (_, page) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tab pages are places, not items
          <View key={page} style={[styles.tabPage, { width: barWidth }]}>
            {/* One tab list for the reader: the first page's owns the tabs of the later pages. */}
            <View
              role={page === 0 ? "tablist" : undefined}
              aria-owns={page === 0 && later.length > 0 ? later.join(" ") : undefined}
              style={styles.tabList}
            >
              {tabs.slice(page * TABS_A_PAGE, (page + 1) * TABS_A_PAGE)}
            </View>
            {page === addPage ? <AddTab width={slotWidth} onPress={() => onAdd?.()} /> : null}
            {page === 0 && panels.length > 0 ? (
              <Animated.View
                pointerEvents="none"
                testID="tabs-underline"
                style={[
                  styles.underline,
                  { width: slotWidth, opacity: barWidth === 0 ? 0 : 1, transform: [{ translateX: underline }] },
                ]}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
      {pages > 1 ? (
        <View style={styles.dots} role="img" aria-label={t("home.tabs.page", { page: tabPage + 1, pages })}>
          {Array.from({ length: pages }, (_, page) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per tab page
            <View key={page} style={[styles.dot, page === tabPage && styles.currentDot]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function tabId(panel: PanelView): string {
  return `panel-tab-${panel.key}`;
}

/**
 * The tab an arrow key moves to from tab `at` of `count`, as a tab list's
 * arrows do: the next or previous one, round the ends, Home and End to the
 * first and last; null for any other key.
 */
export function arrowTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  if (key === "ArrowRight") return (at + 1) % count;
  if (key === "ArrowLeft") return (at - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

function focusTab(panel: PanelView): void {
  if (typeof document === "undefined") return;
  document.getElementById(tabId(panel))?.focus();
}

/**
 * The browser's click at the end of a long touch lands on whatever is under
 * the finger by then: the backdrop of the sheet the long press opened, which
 * would close it at once. That one click is dropped; the next touch or press
 * ends the watch, so nothing later is lost.
 */
function swallowNextClick(): void {
  if (Platform.OS !== "web" || typeof window === "undefined") return;
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener("click", drop, true);
    window.removeEventListener("pointerdown", stop, true);
  };
  window.addEventListener("click", drop, true);
  // The long touch's own finger is down already; only a new one ends the watch.
  window.addEventListener("pointerdown", stop, true);
}

function PanelTab({
  panel,
  active,
  place,
  width,
  onPress,
  onManage,
  onArrow,
}: {
  panel: PanelView;
  active: boolean;
  place: { at: number; of: number };
  width: number;
  onPress: () => void;
  onManage: () => void;
  /** An arrow, Home or End: shows that tab's panel; false for a key it does not take. */
  onArrow: (key: string) => boolean;
}) {
  const waiting = panel.waiting ?? 0;
  return (
    <Pressable
      onPress={onPress}
      onLongPress={() => {
        swallowNextClick();
        onManage();
      }}
      delayLongPress={MANAGE_PRESS_MS}
      role="tab"
      nativeID={tabId(panel)}
      aria-selected={active}
      aria-posinset={place.at}
      aria-setsize={place.of}
      aria-label={waiting > 0 ? t("home.tabs.waitingLabel", { name: panel.label, count: waiting }) : panel.label}
      accessibilityHint={t("home.tabs.manageHint")}
      accessibilityActions={[{ name: "longpress", label: t("home.tabs.manageAction") }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === "longpress") onManage();
      }}
      aria-keyshortcuts={LONG_PRESS_KEYS}
      // One stop for the tab list, the selected tab; the arrows go from tab to tab and show each one's panel.
      tabIndex={active ? 0 : -1}
      onKeyDown={(event: KeyPress) => {
        if (isLongPressKey(event)) {
          event.preventDefault();
          onManage();
        } else if (onArrow(event.nativeEvent.key)) {
          event.preventDefault();
        }
      }}
      style={[styles.tab, { width }]}
    >
      <View style={styles.labelBox}>
        <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
          {panel.label}
        </Text>
        {waiting > 0 ? <View style={styles.waiting} testID="tab-waiting-dot" /> : null}
      </View>
    </Pressable>
  );
}

function AddTab({ width, onPress }: { width: number; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={t("home.tabs.addPanel")}
      style={({ pressed }) => [styles.tab, styles.add, { width }, pressed && styles.pressed]}
    >
      <PlusIcon size={12} color={colors.primary} strokeWidth={2.25} />
      <Text style={[styles.label, styles.addLabel]} numberOfLines={1}>
        {t("home.tabs.add")}
      </Text>
    </Pressable>
  );
}

const TAB_HEIGHT = 48;

const label = {
  fontFamily: fonts.mono,
  fontSize: 11,
  lineHeight: leading(11, 16),
  letterSpacing: tracking(1.2),
  textTransform: "uppercase",
} as const;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.muted,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tabPage: { flexDirection: "row", height: TAB_HEIGHT },
  tabList: { flexDirection: "row", height: TAB_HEIGHT },
  tab: {
    height: TAB_HEIGHT,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[2],
  },
  labelBox: { maxWidth: "100%" },
  label: { ...label, color: colors.mutedForeground },
  activeLabel: { color: colors.foreground },
  waiting: {
    position: "absolute",
    top: -1,
    right: -6,
    width: 4,
    height: 4,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  add: { flexDirection: "row", gap: spacing[1] },
  addLabel: { color: colors.primaryText },
  pressed: { opacity: 0.6 },
  underline: {
    position: "absolute",
    left: 0,
    bottom: spacing[2],
    height: 2,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  dots: { flexDirection: "row", justifyContent: "center", gap: spacing[1], paddingBottom: spacing[2] },
  dot: { width: 4, height: 4, borderRadius: radius.full, backgroundColor: colors.border },
  currentDot: { backgroundColor: colors.mutedForeground },
});
