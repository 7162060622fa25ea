/*
 * Turns the host's open flag and callbacks into a layer that holds a press area and, over it, a
 * card of entries. Opening runs a short opacity animation, and the value it drives is kept between
 * openings. Presses go straight to the callbacks in the props; nothing here changes the open flag,
 * so the menu stays up until the host passes it as false.
 */
import { useEffect, useState } from "react";
import { Animated, Platform, Pressable, StyleSheet, Text } from "react-native";
import { t } from "../../i18n";
import {
  BanIcon,
  BellRingingIcon,
  GearIcon,
  GridIcon,
  type LineIcon,
  PersonPlusIcon,
  ShareIcon,
  SmartphoneIcon,
} from "../../ui/icons";
import { Layer } from "../../ui/layers";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

/** The card's fade on every opening; closing takes it away at once. */
export const MENU_FADE_MS = 100;

export interface MenuProps {
  open: boolean;
  /** A tap outside the card, and the back key. */
  onClose: () => void;
  onAddPeople: () => void;
  /** Without it the entry is left out. */
  onArrange?: () => void;
  onReminders: () => void;
  onDevices: () => void;
  onBlocked: () => void;
  onSettings: () => void;
  onShare: () => void;
}

/**
 * The web has no native animation driver, so there the fade runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== "web";

/**
 * Home's menu of further places: a card at the top right under the header,
 * over an undimmed backdrop. An entry only reports its press; the host
 * closes the menu.
 */
export function Menu(props: MenuProps) {
  const { open, onClose } = props;
  const insets = useSafeArea();
  // The initialiser function makes the value once. A new one on each render would cut the card off
  // from the animation already running.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!open) return;
    // The last opening left the value at 1; without this reset only the first opening would fade.
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration: MENU_FADE_MS, useNativeDriver });
    run.start();
    // Runs when the menu closes or unmounts, so a menu closed after 40 of its 100 ms leaves no
    // animation going.
    return () => run.stop();
  }, [open, fade]);

  // The backdrop comes before the card, so the card lies on top and takes the presses within its
  // bounds; those beside it reach the backdrop and close the menu.
  return (
    <Layer shown={open} open={open} onClose={onClose} label={t("home.moreOptions")}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        role="button"
        aria-label={t("home.menu.close")}
        testID="menu-backdrop"
      />
      <Animated.View
        style={[styles.card, { top: insets.top + spacing[12], opacity: fade }]}
        role="menu"
        testID="menu-card"
      >
        <Item icon={PersonPlusIcon} label={t("home.menu.addPeople")} onPress={props.onAddPeople} />
        {props.onArrange ? <Item icon={GridIcon} label={t("home.menu.arrange")} onPress={props.onArrange} /> : null}
        <Item icon={BellRingingIcon} label={t("reminders.title")} onPress={props.onReminders} />
        <Item icon={SmartphoneIcon} label={t("home.menu.devices")} onPress={props.onDevices} />
        <Item icon={BanIcon} label={t("home.menu.blocked")} onPress={props.onBlocked} />
        <Item icon={GearIcon} label={t("home.menu.settings")} onPress={props.onSettings} />
        <Item icon={ShareIcon} label={t("shareApp.row")} onPress={props.onShare} last />
      </Animated.View>
    </Layer>
  );
}

export interface ItemProps {
  icon: LineIcon;
  label: string;
  onPress: () => void;
  /** The last entry draws no divider under it. */
  last?: boolean;
}

/** One entry of the menu. */
export function Item({ icon: Icon, label, onPress, last = false }: ItemProps) {
  // For the last entry the style expression yields false, which React Native skips. The children
  // are a function so that icon and label can both change colour while pressed.
  return (
    <Pressable onPress={onPress} role="menuitem" style={[styles.item, !last && styles.divider]}>
      {({ pressed }) => (
        <>
          <Icon size={18} color={pressed ? colors.primary : colors.foreground} />
          <Text style={[styles.label, pressed && styles.pressed]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The card's top is set in the component, as it depends on the device's insets. Hidden overflow
 * clips the square rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    position: "absolute",
    right: spacing[4],
    minWidth: 200,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    overflow: "hidden",
  },
  item: { flexDirection: "row", alignItems: "center", gap: spacing[3], padding: spacing[4] },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { color: colors.primary },
  label: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 20), color: colors.foreground },
});
