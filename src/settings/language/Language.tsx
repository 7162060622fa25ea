import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import {
  chooseLanguage,
  fontFor,
  LANGUAGES,
  type LanguageEntry,
  type LanguageGroup,
  language,
  scriptOf,
  t,
} from "../../i18n";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { CheckIcon } from "../../ui/icons";
import { radioGroupKeys } from "../../ui/keys";
import { LiveMessage } from "../../ui/LiveMessage";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { filterLanguages } from "./filterLanguages";
import { useNameFaces } from "./useNameFaces";

// Choosing changes the app's language: the arrows move, Space or Enter chooses.
const MOVE_BY_ARROWS = radioGroupKeys(false);

const HEADINGS: Record<LanguageGroup, (() => string) | null> = {
  main: null,
  indian: () => t("settings.language.indian"),
  other: () => t("settings.language.other"),
};

/** The interface languages to search and choose from; choosing another restarts the app in it. */
export function Language() {
  const [search, setSearch] = useState("");
  const focus = useFieldFocus();
  const sections = useMemo(() => filterLanguages(search), [search]);
  const current = language();
  const nameFaces = useNameFaces(LANGUAGES);

  return (
    <Screen title={t("settings.language.title")}>
      <View style={styles.top}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t("settings.language.searchPlaceholder")}
          placeholderTextColor={colors.mutedForeground}
          accessibilityLabel={t("settings.language.searchLabel")}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="search"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.search, fieldFrame(focus.focused)]}
        />
        <LiveMessage message={sections.length === 0 ? t("settings.language.noResults") : null} style={styles.hint} />
      </View>
      {sections.map(({ group, entries }) => (
        <Section key={group} label={HEADINGS[group]?.()}>
          <View role="radiogroup" aria-label={HEADINGS[group]?.()} onKeyDown={MOVE_BY_ARROWS}>
            {entries.map((entry, i) => (
              <LanguageRow
                key={entry.code}
                entry={entry}
                nameFace={nameFaces.get(scriptOf(entry.code))}
                checked={entry.code === current}
                last={i === entries.length - 1}
                onChoose={() => {
                  if (entry.code !== current) chooseLanguage(entry.code);
                }}
              />
            ))}
          </View>
        </Section>
      ))}
      <View style={styles.hints}>
        <Text style={styles.hint}>{t("settings.language.systemHint")}</Text>
        <Text style={styles.hint}>{t("settings.language.restartHint")}</Text>
      </View>
    </Screen>
  );
}

/**
 * The language of a text, for screen readers and the browser's choice of
 * glyphs: react-native-web passes `lang` on, React Native's types lack it.
 */
function langOf(code: string): object {
  return { lang: code };
}

interface LanguageRowProps {
  entry: LanguageEntry;
  /** The face the list fetched for the name's script, when it is not a startup face. */
  nameFace: string | undefined;
  checked: boolean;
  last: boolean;
  onChoose: () => void;
}

/** The platform's own sans-serif font, as a browser names it. */
const PLATFORM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function LanguageRow({ entry, nameFace, checked, last, onChoose }: LanguageRowProps) {
  // Latin and the startup script draw in their medium face; any other script in the platform's
  // font, with its fetched face behind it for the letters the platform cannot draw.
  const own = fontFor(entry.code, "medium");
  const face = own ?? (nameFace ? `${PLATFORM_FONT}, "${nameFace}"` : undefined);
  return (
    <Pressable
      onPress={onChoose}
      role="radio"
      aria-checked={checked}
      {...langOf(entry.code)}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        {/* Until its script's face is in (or where it cannot be had), the platform's font draws the label. */}
        <Text style={[styles.label, own ? { fontFamily: face } : [styles.platformFont, face && { fontFamily: face }]]}>
          {entry.label}
        </Text>
        {entry.name !== entry.label ? (
          <Text style={styles.name} {...langOf("en")}>
            {entry.name}
          </Text>
        ) : null}
      </View>
      {checked ? <CheckIcon size={18} color={colors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { gap: spacing[3] },
  search: {
    minHeight: 48,
    paddingHorizontal: spacing[4],
    borderRadius: radius.xl,
    backgroundColor: colors.card,
    fontFamily: fonts.sans,
    fontSize: 16,
    color: colors.foreground,
  },
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.accent },
  texts: { flex: 1, minWidth: 0 },
  // The same line for every script, so that rows keep one height.
  label: { fontSize: 16, lineHeight: 26, color: colors.foreground },
  platformFont: { fontWeight: "500" },
  name: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  hints: { gap: spacing[2] },
  hint: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
});
