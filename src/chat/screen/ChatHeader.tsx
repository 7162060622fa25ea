/*
 * Lays out the bar above a conversation: a back button, the person's identity and whatever buttons
 * the caller adds. Everything shown about the person derives from `member`, and the header stays
 * the same height while that is null. Both presses go to the app's navigation, so the caller
 * passes no handlers for them.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { MemberRecord } from "../../service/records";
import { useNavigation } from "../../shell/navigation/hooks";
import { Avatar } from "../../ui/Avatar";
import { ChevronLeftIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

export interface ChatHeaderProps {
  /** None until loaded, and when the panels do not hold the person: the identity is disabled. */
  member: MemberRecord | null;
  /** Buttons after the identity, such as the walkie-talkie's. */
  actions?: ReactNode;
}

/** Back, then who the conversation is with, which opens their profile. */
export function ChatHeader({ member, actions }: ChatHeaderProps) {
  // Back works without a member, so the user can leave while the person is still loading or cannot
  // be found.
  const navigation = useNavigation();
  // Empty without a member; the avatar and the profile label then receive an empty name.
  const name = member?.name ?? "";
  // A space instead of an empty string keeps the line's height, so the header does not jump when
  // the member arrives. The name below falls back to a space for the same reason.
  const subtitle = member ? t(member.onQuorvel ? "chat.header.onQuorvel" : "chat.header.notOnQuorvel") : " ";
  // The identity is disabled without a member, and its handler checks again before reading
  // `member.id`.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={() => navigation.back()}
        role="button"
        aria-label={t("chat.header.back")}
        style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      >
        <ChevronLeftIcon size={24} color={colors.foreground} />
      </Pressable>
      <Pressable
        onPress={() => member && navigation.push("/person/[id]", { id: member.id })}
        disabled={member === null}
        role="button"
        aria-label={t("chat.header.profileLabel", { name })}
        style={({ pressed }) => [styles.identity, pressed && styles.pressed]}
      >
        <Avatar name={name} photoUrl={member?.photoUrl ?? null} size={40} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name || " "}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
      {actions}
    </View>
  );
}

/**
 * `identity` takes the width left over, which pushes `actions` to the far end. `texts` flexes
 * inside it, so a long name is cut to one line rather than running under those buttons.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // A 44 touch area where a 40 circle is laid out, since a browser has no touch margins.
  round: {
    width: 44,
    height: 44,
    margin: -2,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: colors.accent },
  identity: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[1],
    paddingVertical: spacing[1],
    borderRadius: radius.lg,
  },
  texts: { flex: 1 },
  name: { fontFamily: fonts.sansSemiBold, fontSize: 16, lineHeight: leading(16, 22), color: colors.foreground },
  subtitle: { fontFamily: fonts.sans, fontSize: 12, lineHeight: leading(12, 16), color: colors.mutedForeground },
});
