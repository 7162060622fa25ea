/*
 * Draws a fading dialog that offers the ways to delete the picked notes and reports the choice to
 * its parent, which does the deleting. Nothing but the count opens or closes it: a count above 0
 * fades the dialog in, and a return to 0 fades it out. Closing takes two steps, as the layer is
 * told at once that it is no longer open but stays shown until the fade has run to its end.
 * Meanwhile the card draws from a remembered copy of the last question instead of the props.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { SHEET_FADE_MS } from "../../ui/BottomSheet";
import { Layer } from "../../ui/layers";
import { mutedBody } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

export type DeleteScope = "everyone" | "me";

export interface DeleteDialogProps {
  /** How many notes are to be deleted; the dialog shows while it is above 0. */
  count: number;
  /**
   * When false, the explanation and the choice for everyone are left out, and deleting for the
   * user alone takes the emphasised colour in their place.
   */
  canDeleteForEveryone: boolean;
  /**
   * True while a deletion runs. The choices then give way to a spinner, so a second one can't be
   * picked, and a press on the backdrop does nothing.
   */
  pending: boolean;
  /**
   * Called on a press without closing the dialog. The parent closes it by bringing the count back
   * to 0.
   */
  onChoose: (scope: DeleteScope) => void;
  onClose: () => void;
}

/** Asks how picked notes are deleted: for everyone, for the user alone, or not at all. */
export function DeleteDialog({ count, canDeleteForEveryone, pending, onChoose, onClose }: DeleteDialogProps) {
  const open = count > 0;
  // Trails `open` when closing: it turns false only after the fade out. It starts equal to `open`,
  // so a dialog mounted with a count is there from the first draw.
  const [shown, setShown] = useState(open);
  const fade = useRef(new Animated.Value(0)).current;
  // What was asked stays drawn while the dialog fades out.
  const last = useRef({ count, canDeleteForEveryone });
  // Written during the draw and only while open. When the count falls from 3 to 0, the title goes
  // on asking about 3 notes instead of jumping to 0.
  if (open) last.current = { count, canDeleteForEveryone };
  const asked = last.current;

  // Runs when `open` flips, not when the count moves from 2 to 3, so a changed count doesn't
  // restart the fade.
  useEffect(() => {
    if (open) setShown(true);
    const run = Animated.timing(fade, { toValue: open ? 1 : 0, duration: SHEET_FADE_MS, useNativeDriver: false });
    // Stopping an animation also calls this, with `finished` false. If the dialog reopens halfway
    // through the fade out, the stopped run must not hide it, hence the check.
    run.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    // Ends the old fade before the next one starts, which then goes on from the opacity reached so
    // far. It also stops the fade on unmount.
    return () => run.stop();
  }, [open, fade]);

  return (
    <Layer shown={shown} open={open} onClose={onClose} label={t("chat.delete.title", { count: asked.count })}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.frame, { opacity: fade }]}
        pointerEvents={open ? "auto" : "none"}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={pending ? undefined : onClose}
          aria-hidden
          tabIndex={-1}
          testID="dialog-backdrop"
        />
        <View style={styles.card} testID="delete-dialog">
          <Text style={styles.title} role="heading" aria-level={2}>
            {t("chat.delete.title", { count: asked.count })}
          </Text>
          {asked.canDeleteForEveryone ? (
            <Text style={styles.body}>{t("chat.delete.everyoneBody", { count: asked.count })}</Text>
          ) : null}
          {pending ? (
            <View style={styles.pending} aria-live="polite">
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={styles.pendingText}>{t("chat.delete.deleting")}</Text>
            </View>
          ) : (
            <View style={styles.choices}>
              {asked.canDeleteForEveryone ? (
                <Choice label={t("chat.delete.forEveryone")} danger onPress={() => onChoose("everyone")} />
              ) : null}
              <Choice
                label={t("chat.delete.forMe")}
                danger={!asked.canDeleteForEveryone}
                onPress={() => onChoose("me")}
              />
              <Choice label={t("chat.delete.cancel")} onPress={onClose} />
            </View>
          )}
        </View>
      </Animated.View>
    </Layer>
  );
}

/**
 * One text button of the dialog. `danger` changes the colour of the label and nothing about the
 * press.
 */
function Choice({ label, danger = false, onPress }: { label: string; danger?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      hitSlop={4}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row shown while pending has a minimum height of 38, near that of a single choice, so the
 * spinner doesn't sit in a thinner line.
 */
const styles = StyleSheet.create({
  frame: { alignItems: "center", justifyContent: "center", padding: spacing[6] },
  backdrop: { backgroundColor: colors.scrim },
  card: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing[6],
    gap: spacing[3],
  },
  title: { fontFamily: fonts.serif, fontSize: 22, lineHeight: leading(22, 28), color: colors.foreground },
  body: mutedBody,
  choices: { alignItems: "flex-end", gap: spacing[1], marginTop: spacing[2] },
  choice: { paddingHorizontal: spacing[3], paddingVertical: spacing[2], borderRadius: radius.md },
  pressed: { backgroundColor: colors.accent },
  choiceText: { fontFamily: fonts.sansSemiBold, fontSize: 15, lineHeight: leading(15, 22), color: colors.foreground },
  danger: { color: colors.primary },
  pending: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: spacing[2],
    marginTop: spacing[2],
    minHeight: 38,
  },
  pendingText: {
    fontFamily: fonts.sansMedium,
    fontSize: 15,
    lineHeight: leading(15, 22),
    color: colors.mutedForeground,
  },
});
