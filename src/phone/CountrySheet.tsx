import { memo, useCallback, useMemo, useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from "react-native";
import { t } from "../i18n";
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
const CLOSE_TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The bottom sheet in which the user picks a country by name, region code or calling code. */
export function CountrySheet({ open, region, onPick, onClose }: CountrySheetProps) {
  // Kept while the sheet is closed without a pick, so the next opening shows it again.
  const [search, setSearch] = useState("");
  // Built anew at each opening; nothing is held while closed.
  const countries = useMemo(() => (open ? countryList() : []), [open]);
  const shown = useMemo(() => matchCountries(countries, search), [countries, search]);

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
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={[styles.screen, { paddingBottom: keyboardHeight }]}>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} />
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
              hitSlop={CLOSE_TOUCH_SLOP}
              accessibilityRole="button"
              accessibilityLabel={t("country.close")}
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
            style={styles.search}
          />
          <FlatList
            data={shown}
            keyExtractor={regionOf}
            renderItem={({ item }) => <CountryRow country={item} current={item.region === region} onPick={pick} />}
            extraData={region}
            initialNumToRender={FIRST_ROWS}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            style={styles.list}
          />
        </View>
      </View>
    </Modal>
  );
}

function regionOf(country: Country): string {
  return country.region;
}

interface CountryRowProps {
  country: Country;
  current: boolean;
  onPick: (region: string) => void;
}

const CountryRow = memo(function CountryRow({ country, current, onPick }: CountryRowProps) {
  return (
    <Pressable
      onPress={() => onPick(country.region)}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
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
    minHeight: 48,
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
