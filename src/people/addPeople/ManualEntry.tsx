import { useState } from "react";
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { CountrySheet } from "../../phone/CountrySheet";
import { callingCode, deviceRegion, toE164 } from "../../phone/numbers";
import { PhoneField } from "../../phone/PhoneField";
import { Button } from "../../ui/Button";
import { eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import type { TypedEntry } from "./types";

/** Longest name a person may be given. */
export const NAME_MAX = 80;

export interface ManualEntryProps {
  /** Receives the entry once every check has passed. */
  onAdd: (entry: TypedEntry) => void;
  /** The caller's own refusal of a valid number (E.164), or null. */
  validate: (number: string) => string | null;
}

/** The card where the user types a person who is not in the phone's contacts. */
export function ManualEntry({ onAdd, validate }: ManualEntryProps) {
  const [name, setName] = useState("");
  const [digits, setDigits] = useState("");
  const [region, setRegion] = useState(deviceRegion);
  const [picking, setPicking] = useState(false);
  const [save, setSave] = useState(true);
  const [message, setMessage] = useState<string | null>(null);

  const add = () => {
    const number = toE164(digits, region);
    const trimmed = name.trim();
    // The name first: an empty name is the one to fix even when the number is wrong too.
    if (trimmed === "") {
      setMessage(t("addPeople.nameMissing"));
      return;
    }
    if (number === null) {
      setMessage(t("addPeople.numberInvalid", { code: callingCode(region) }));
      return;
    }
    const refusal = validate(number);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    onAdd({ key: number, phone: number, name: trimmed, saveToContacts: save });
    setName("");
    setDigits("");
    setMessage(null);
  };

  return (
    <View style={styles.card}>
      <Text style={styles.eyebrow}>{t("addPeople.typeNumber")}</Text>
      <TextInput
        value={name}
        onChangeText={(text) => {
          setName(text);
          setMessage(null);
        }}
        placeholder={t("addPeople.theirName")}
        placeholderTextColor={colors.mutedForeground}
        aria-label={t("addPeople.name")}
        autoCapitalize="words"
        autoComplete="name"
        maxLength={NAME_MAX}
        returnKeyType="next"
        style={styles.name}
      />
      <PhoneField
        value={digits}
        onChange={(next) => {
          setDigits(next);
          setMessage(null);
        }}
        onSubmit={add}
        region={region}
        onRegionPress={() => setPicking(true)}
        autoFocus={false}
      />
      <CountrySheet
        open={picking}
        region={region}
        onPick={(picked) => {
          setRegion(picked);
          setPicking(false);
          setMessage(null);
        }}
        onClose={() => setPicking(false)}
      />
      {message ? (
        <Text style={styles.message} aria-live="polite">
          {message}
        </Text>
      ) : null}
      <Pressable
        onPress={() => setSave((on) => !on)}
        role="switch"
        aria-checked={save}
        aria-label={t("addPeople.saveToContacts")}
        style={({ pressed }) => [styles.saveRow, pressed && styles.pressed]}
      >
        <View style={styles.saveText}>
          <Text style={styles.saveTitle}>{t("addPeople.saveToContacts")}</Text>
          <Text style={styles.saveNote}>{t("addPeople.saveToContactsNote")}</Text>
        </View>
        {/* Taps on the switch fall through to the row, so one tap flips the choice once. */}
        <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Switch value={save} trackColor={{ false: colors.border, true: colors.primary }} thumbColor={colors.card} />
        </View>
      </Pressable>
      <Button label={t("addPeople.addToList")} variant="outline" size="compact" onPress={add} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing[3],
    padding: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  eyebrow: eyebrowSmall,
  name: {
    height: 56,
    paddingHorizontal: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    fontFamily: fonts.sans,
    fontSize: 16,
    lineHeight: leading(16, 22),
    color: colors.foreground,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  message: {
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.destructive,
  },
  saveRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[1],
    borderRadius: radius.lg,
  },
  pressed: { opacity: 0.6 },
  saveText: { flex: 1, minWidth: 0 },
  saveTitle: { fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  saveNote: { fontFamily: fonts.sans, fontSize: 12, lineHeight: leading(12, 17), color: colors.mutedForeground },
});
