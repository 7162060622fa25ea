/*
 * Collects a name, a number with its country and a save choice, and turns them into one typed
 * entry. PhoneField and CountrySheet both change the same region, and add reads the digits in that
 * region. Checks run in a fixed order, and the first failure sets a message that also says which
 * field it concerns; any edit to the name, number or country clears it. After a successful add the
 * card is ready for the next person.
 */
import { useId, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { contactFormsAvailable } from "../../contacts";
import { t } from "../../i18n";
import { CountrySheet } from "../../phone/CountrySheet";
import { callingCode, deviceRegion, toE164 } from "../../phone/numbers";
import { PhoneField } from "../../phone/PhoneField";
import { Button } from "../../ui/Button";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { LiveMessage } from "../../ui/LiveMessage";
import { SwitchMark } from "../../ui/SwitchMark";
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
  // The function is passed and not called, so React runs it for the initial state only and a later
  // render does not undo the user's choice.
  const [region, setRegion] = useState(deviceRegion);
  const [picking, setPicking] = useState(false);
  // Where no contact form can open (a browser), nothing is offered to be saved.
  const [canSave] = useState(contactFormsAvailable);
  // Without a contact form the switch is not drawn and this stays false, so such entries never ask
  // to be saved.
  const [save, setSave] = useState(canSave);
  // The message with the field it is about: the name, or the number for every other refusal.
  const [message, setMessage] = useState<{ text: string; field: "name" | "number" } | null>(null);
  const nameFocus = useFieldFocus();
  // React's ids may contain colons, which have a meaning of their own in CSS selectors. One id
  // serves the message and the field that points to it.
  const messageId = `manual-message-${useId().replace(/:/g, "")}`;
  // Only the field at fault points to the message; the other gets undefined and so carries no
  // description.
  const faultOf = (field: "name" | "number") => (message?.field === field ? messageId : undefined);

  const add = () => {
    const number = toE164(digits, region);
    const trimmed = name.trim();
    // The name first: an empty name is the one to fix even when the number is wrong too.
    if (trimmed === "") {
      setMessage({ text: t("addPeople.nameMissing"), field: "name" });
      return;
    }
    if (number === null) {
      setMessage({ text: t("addPeople.numberInvalid", { code: callingCode(region) }), field: "number" });
      return;
    }
    // The caller sees only numbers that toE164 could read, so it need not deal with malformed
    // input.
    const refusal = validate(number);
    if (refusal) {
      setMessage({ text: refusal, field: "number" });
      return;
    }
    // The number is also the key, so one person typed in two ways gets one key: "98765 43210" in
    // India and "+91 98765 43210" both give +919876543210.
    onAdd({ key: number, phone: number, name: trimmed, saveToContacts: save });
    // Only name and digits are emptied. Country and save choice stay, as the next person typed is
    // likely to share them.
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
        aria-invalid={message?.field === "name"}
        aria-describedby={faultOf("name")}
        onFocus={nameFocus.onFocus}
        onBlur={nameFocus.onBlur}
        autoCapitalize="words"
        autoComplete="name"
        maxLength={NAME_MAX}
        returnKeyType="next"
        style={[styles.name, fieldFrame(nameFocus.focused, message?.field === "name")]}
      />
      <PhoneField
        value={digits}
        onChange={(next) => {
          // The message described the old digits and may no longer hold, so it goes at the first
          // edit and the next add judges afresh.
          setDigits(next);
          setMessage(null);
        }}
        onSubmit={add}
        region={region}
        onRegionChange={(next) => {
          // Called when the field itself finds another country, as when a pasted number brings its
          // own calling code.
          setRegion(next);
          setMessage(null);
        }}
        onRegionPress={() => setPicking(true)}
        autoFocus={false}
        invalid={message?.field === "number"}
        describedBy={faultOf("number")}
      />
      <CountrySheet
        open={picking}
        region={region}
        onPick={(picked) => {
          // Picking closes the sheet as well, and clears a message that may name the former
          // calling code.
          setRegion(picked);
          setPicking(false);
          setMessage(null);
        }}
        onClose={() => setPicking(false)}
      />
      <LiveMessage message={message?.text ?? null} style={styles.message} nativeID={messageId} />
      {canSave ? (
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
          <SwitchMark on={save} />
        </Pressable>
      ) : (
        <Text style={styles.saveNote}>{t("addPeople.saveToContactsNotHere")}</Text>
      )}
      <Button label={t("addPeople.addToList")} variant="outline" size="compact" onPress={add} />
    </View>
  );
}

/**
 * On the web the zero outline width removes the browser's own focus ring. The result of fieldFrame
 * comes later in the field's style list, so it wins over these values and can show focus and
 * error.
 */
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
    minHeight: 44,
    paddingVertical: spacing[1],
    borderRadius: radius.lg,
  },
  pressed: { opacity: 0.6 },
  saveText: { flex: 1, minWidth: 0 },
  saveTitle: { fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  saveNote: { fontFamily: fonts.sans, fontSize: 12, lineHeight: leading(12, 17), color: colors.mutedForeground },
});
