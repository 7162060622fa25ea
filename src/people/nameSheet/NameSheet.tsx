import { useEffect, useState } from "react";
import { t } from "../../i18n";
import { Button } from "../../ui/Button";
import { SheetNameField } from "../../ui/SheetNameField";
import { TitledSheet } from "../../ui/TitledSheet";

/** Longest name the field takes, as the field counts characters. */
export const NAME_MAX = 80;

export interface NameSheetProps {
  open: boolean;
  /** The person's current name. */
  name: string;
  /** The phone's contact name for the number, given only while the name was typed by hand. */
  contactName?: string | null;
  /** A save is on its way. */
  pending: boolean;
  /** Why the last save failed, or null. */
  message: string | null;
  onSave: (name: string) => void;
  onUseContact: () => void;
  onClose: () => void;
}

/** The sheet in which the user changes what they call a person. */
export function NameSheet({
  open,
  name,
  contactName,
  pending,
  message,
  onSave,
  onUseContact,
  onClose,
}: NameSheetProps) {
  const [typed, setTyped] = useState(name);

  // Each opening, and each new name while open, starts from the current name;
  // a failed save leaves the typing alone.
  useEffect(() => {
    if (open) setTyped(name ?? "");
  }, [open, name]);

  const trimmed = typed.trim();
  const changed = trimmed !== "" && trimmed !== name;
  const save = () => onSave(trimmed);
  // The return key would otherwise send the same name again while the first save is still out.
  const submit = () => {
    if (changed && !pending) save();
  };
  const offerContact = !!contactName && contactName !== name;

  return (
    <TitledSheet
      open={open}
      onClose={onClose}
      closeLabel={t("nameSheet.close")}
      eyebrow={t("nameSheet.eyebrow")}
      heading={t("nameSheet.heading")}
      body={t("nameSheet.body")}
    >
      <SheetNameField
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={submit}
        label={t("nameSheet.placeholder")}
        message={message}
        maxLength={NAME_MAX}
      />
      <Button label={t("nameSheet.save")} onPress={save} loading={pending} disabled={!changed} />
      {offerContact ? (
        <Button
          label={t("nameSheet.useContact", { name: contactName })}
          variant="ghost"
          onPress={onUseContact}
          disabled={pending}
        />
      ) : null}
    </TitledSheet>
  );
}
