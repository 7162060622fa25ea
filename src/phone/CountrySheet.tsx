import { memo, useCallback, useMemo, useRef, useState } from "react";
import {
  FlatList,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from "react-native";
import { t } from "../i18n";
import { fieldFrame, useFieldFocus } from "../ui/fieldFrame";
import { ModalLayer } from "../ui/layers/ModalLayer";
import { eyebrowSmall } from "../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../ui/theme";
import { type Country, countryList } from "./countries";
import { matchCountries } from "./countrySearch";
import { CHECK_MARK, CROSS } from "./glyphs";
import { useInsets, useKeyboardHeight } from "./sheetInsets";
import { VectorPath } from "./VectorPath";

export interface CountrySheetProps {
  open: boolean;
  /** The region chosen now, marked in the list. */
  region: string;
  /** Called with the tapped row's region; the caller closes the sheet. */
  onPick: (region: string) => void;
  /** Called on the close button, the backdrop and the back key. */
  onClose: () => void;
}

const FIRST_ROWS = 20;
const SHEET_SHARE = 0.8;
/** Every row is one line this high, so the list can scroll to any row before drawing it. */
const ROW_HEIGHT = 48;
const CLOSE_ICON = 18;
/** The close button's touch area around its cross. */
const CLOSE_TARGET = 44;

type RowKey = NativeSyntheticEvent<{ key: string }>;

/** The bottom sheet in which the user picks a country by name, region code or calling code. */
export function CountrySheet({ open, region, onPick, onClose }: CountrySheetProps) {
  // Kept while the sheet is closed without a pick, so the next opening shows it again.
  const [search, setSearch] = useState("");
  // Built anew at each opening; nothing is held while closed.
  const countries = useMemo(() => (open ? countryList() : []), [open]);
  const shown = useMemo(() => matchCountries(countries, search), [countries, search]);
  const searchFocus = useFieldFocus();

  // The list is one stop of the keyboard's: the row it last stood on (the
  // first after each search) takes the focus, and the arrow keys move it.
  const [stop, setStop] = useState({ search, index: 0 });
  const stopIndex = stop.search === search ? Math.min(stop.index, Math.max(0, shown.length - 1)) : 0;
  const rowElements = useRef(new Map<string, HTMLElement>());
  const list = useRef<FlatList<Country>>(null);
  const focusRow = useCallback(
    (index: number) => {
      const target = shown[Math.max(0, Math.min(index, shown.length - 1))];
      if (!target) return;
      const at = shown.indexOf(target);
      setStop({ search, index: at });
      const element = rowElements.current.get(target.region);
      if (element) {
        element.focus();
        return;
      }
      // A row far away is drawn once the list has scrolled to it.
      list.current?.scrollToIndex({ index: at, animated: false });
      requestAnimationFrame(() => rowElements.current.get(target.region)?.focus());
    },
    [shown, search],
  );
  const standAt = useCallback((index: number) => setStop({ search, index }), [search]);

  const window = useWindowDimensions();
  const insets = useInsets();
  const keyboardHeight = useKeyboardHeight(open);
  // Rides up with the keyboard, shrinking rather than leaving the screen.
  const sheetHeight = Math.min(window.height * SHEET_SHARE, window.height - keyboardHeight - insets.top);

  const pick = useCallback(
    (picked: string) => {
      setSearch("");
      onPick(picked);
    },
    [onPick],
  );

  return (
    <ModalLayer visible={open} animationType="fade" translucent onRequestClose={onClose} label={t("country.eyebrow")}>
      <View style={[styles.screen, { paddingBottom: keyboardHeight }]}>
        {/* The close button and the back key close the sheet for the keyboard and screen readers. */}
        <Pressable style={styles.backdrop} onPress={onClose} tabIndex={-1} aria-hidden />
        <View
          style={[
            styles.sheet,
            { height: sheetHeight, paddingBottom: (keyboardHeight > 0 ? 0 : insets.bottom) + spacing[4] },
          ]}
        >
          <View style={styles.header}>
            <Text style={styles.eyebrow}>{t("country.eyebrow")}</Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t("country.close")}
              style={({ pressed }) => [styles.close, pressed && styles.rowPressed]}
            >
              <VectorPath d={CROSS} size={18} color={colors.mutedForeground} strokeWidth={2} />
            </Pressable>
          </View>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={t("country.searchPlaceholder")}
            placeholderTextColor={colors.mutedForeground}
            accessibilityLabel={t("country.searchLabel")}
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            returnKeyType="search"
            onFocus={searchFocus.onFocus}
            onBlur={searchFocus.onBlur}
            style={[styles.search, fieldFrame(searchFocus.focused)]}
          />
          <FlatList
            ref={list}
            // React Native names no list box role; the web's is the one that owns options.
            {...({ role: "listbox" } as object)}
            aria-label={t("country.eyebrow")}
            data={shown}
            keyExtractor={regionOf}
            renderItem={({ item, index }) => (
              <CountryRow
                country={item}
                index={index}
                count={shown.length}
                current={item.region === region}
                stop={index === stopIndex}
                onPick={pick}
                onMove={focusRow}
                onStand={standAt}
                elements={rowElements.current}
              />
            )}
            getItemLayout={rowLayout}
            extraData={[region, stopIndex]}
            initialNumToRender={FIRST_ROWS}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            style={styles.list}
          />
        </View>
      </View>
    </ModalLayer>
  );
}

function regionOf(country: Country): string {
  return country.region;
}

function rowLayout(_data: ArrayLike<Country> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

interface CountryRowProps {
  country: Country;
  index: number;
  count: number;
  current: boolean;
  /** The row the keyboard's Tab lands on. */
  stop: boolean;
  onPick: (region: string) => void;
  /** Moves the keyboard's focus to the row at an index of the list. */
  onMove: (index: number) => void;
  /** The row has the focus: Tab comes back to it. */
  onStand: (index: number) => void;
  /** The drawn rows' elements by region, for the arrow keys. */
  elements: Map<string, HTMLElement>;
}

/** One option of the country list, which says whether it is the region chosen now. */
const CountryRow = memo(function CountryRow({
  country,
  index,
  count,
  current,
  stop,
  onPick,
  onMove,
  onStand,
  elements,
}: CountryRowProps) {
  const keys = (event: RowKey) => {
    const { key } = event.nativeEvent;
    const to =
      key === "ArrowDown"
        ? index + 1
        : key === "ArrowUp"
          ? index - 1
          : key === "Home"
            ? 0
            : key === "End"
              ? count - 1
              : null;
    if (to !== null) {
      event.preventDefault();
      onMove(to);
    } else if (key === " ") {
      // An option is chosen by Space as well as Enter.
      event.preventDefault();
      onPick(country.region);
    }
  };
  return (
    <Pressable
      ref={(node) => {
        // On the web a view is its DOM element.
        if (node) elements.set(country.region, node as unknown as HTMLElement);
        else elements.delete(country.region);
      }}
      onPress={() => onPick(country.region)}
      onKeyDown={keys}
      onFocus={() => onStand(index)}
      role="option"
      aria-selected={current}
      aria-posinset={index + 1}
      aria-setsize={count}
      tabIndex={stop ? 0 : -1}
      style={({ pressed }) => [styles.row, current && styles.rowCurrent, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowFlag}>{country.flag}</Text>
      <Text style={styles.rowName} numberOfLines={1}>
        {country.name}
      </Text>
      <Text style={styles.rowCode}>{country.code}</Text>
      {current ? <VectorPath d={CHECK_MARK} size={16} color={colors.foreground} strokeWidth={2.5} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "flex-end" },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
  sheet: {
    gap: spacing[3],
    paddingTop: spacing[4],
    paddingHorizontal: spacing[6],
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  // The cross keeps its place at the end of the row while its touch area reaches 44 around it.
  close: {
    width: CLOSE_TARGET,
    height: CLOSE_TARGET,
    alignItems: "center",
    justifyContent: "center",
    margin: -(CLOSE_TARGET - CLOSE_ICON) / 2,
    borderRadius: radius.full,
  },
  eyebrow: eyebrowSmall,
  search: {
    height: 48,
    paddingHorizontal: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontFamily: fonts.sans,
    fontSize: 15,
    lineHeight: leading(15, 20),
    color: colors.foreground,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderRadius: radius.lg,
  },
  rowCurrent: { backgroundColor: colors.secondary },
  rowPressed: { backgroundColor: colors.accent },
  rowFlag: { fontSize: 20, lineHeight: leading(20, 26) },
  rowName: { flex: 1, fontFamily: fonts.sans, fontSize: 15, lineHeight: leading(15, 20), color: colors.foreground },
  rowCode: { fontFamily: fonts.mono, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
});
