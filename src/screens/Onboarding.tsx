/*
 * Draws the introduction as a horizontal pager and sends the user on when it is skipped or
 * finished. `index` decides the dots, the button's label, whether Skip shows and which page screen
 * readers get; `goTo` sets it at once, `settle` once a swipe has come to rest. Both ways out go
 * through `finish`, which waits for the flag to be stored before it redirects.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { useAuth } from "../account/authContext";
import { markOnboardingSeen } from "../account/storage";
import { t } from "../i18n";
import { useNavigation, usePrefetch } from "../shell/navigation/hooks";
import { Logo, Mark } from "../ui/Brand";
import { Button } from "../ui/Button";
import { ArrowRightIcon } from "../ui/icons/startIcons";
import { Paper } from "../ui/Paper";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { colors, fonts, leading, radius, spacing, tracking } from "../ui/theme";
import { touchArea } from "../ui/touchArea";
import { type OnboardingPage, steps } from "./onboarding/steps";
import { TileGrid } from "./onboarding/TileGrid";

/** A pager with no scroll events for this long has come to rest. */
export const SETTLE_MS = 120;

/** Three pages that introduce the app, shown once per installation before sign-in. */
export function Onboarding() {
  const navigation = useNavigation();
  // Sign-in comes next; its code is fetched while the user reads.
  usePrefetch("/login");
  const { user } = useAuth();
  const insets = useSafeArea();
  const { width } = useWindowDimensions();
  const pages = useMemo(() => steps(t), []);
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  // Holds the pending timer across renders, so each scroll event can cancel the one before it and
  // only the last offset is settled.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, so a second tap during the storage write is refused without waiting for a render. It is
  // not set back, as the screen is being left.
  const finishing = useRef(false);
  const signedIn = useRef(false);
  // Refreshed on each render, so `finish` learns after its wait whether a user is signed in by
  // then, not whether one was at the tap.
  signedIn.current = user !== null;
  const last = index === pages.length - 1;

  // Rounds a scroll offset to the nearest page and keeps it in range. With a width of 390 and
  // three pages, 546 / 390 = 1.4 gives page 1 and 624 / 390 = 1.6 gives page 2; overshooting to
  // -50 or 1200 gives 0 or 2.
  const settle = (offset: number) => {
    // Dividing by a width of 0 would give NaN or infinity, so the index stays as it is.
    if (width <= 0) return;
    const nearest = Math.min(pages.length - 1, Math.max(0, Math.round(offset / width)));
    setIndex((current) => (current === nearest ? current : nearest));
  };

  // Waits for the events to stop instead of following each one: early in the animation `goTo`
  // starts, the offset still rounds to the old page and would undo the index just set.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offset), SETTLE_MS);
  };

  // Without this, a timer still pending at unmount would call `settle` for a screen that is gone.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // A window that changes width keeps the current page in view. The first
  // page needs no scroll at mount, which would force a layout before the first paint.
  const laidOutWidth = useRef(width);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new width moves the pager
  useEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    // Page 1 starts at 390 in a window 390 wide, but at 844 in one 844 wide; at the old offset the
    // pager would stand between two pages.
    pager.current?.scrollTo({ x: index * width, animated: false });
  }, [width]);

  // Sets the index at the tap, so the dots and the label do not wait for the animation. `next`
  // must be a valid page; the button calls this only when a further page exists.
  const goTo = (next: number) => {
    pager.current?.scrollTo({ x: next * width, animated: true });
    setIndex(next);
  };

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // Awaited before the redirect, so the flag is dealt with before another screen takes over.
    // Nothing here catches a rejection: the way on depends on this call resolving even when the
    // write fails.
    await markOnboardingSeen();
    // Someone already signed in (their flag was lost) goes home, not back to sign-in.
    navigation.redirect(signedIn.current ? "/home" : "/login");
  };

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.header}>
        <Logo />
        {last ? null : (
          <Pressable onPress={() => void finish()} role="button" style={skipLook}>
            <Text style={styles.skip}>{t("onboarding.skip")}</Text>
          </Pressable>
        )}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.x)}
        style={styles.pager}
        // Next turns the pages for the keyboard; the pager itself, which holds no control, is no stop of its own.
        tabIndex={-1}
        testID="onboarding-pager"
      >
        {pages.map((page, i) => (
          <PageView key={page.art} page={page} width={width} current={i === index} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.dots}>
          {pages.map((page, i) => (
            <View key={page.art} style={[styles.dot, i === index && styles.currentDot]} />
          ))}
        </View>
        <Button
          label={last ? t("onboarding.getStarted") : t("onboarding.next")}
          size="compact"
          icon={ArrowRightIcon}
          onPress={() => (last ? void finish() : goTo(index + 1))}
        />
      </View>
    </Paper>
  );
}

/**
 * Each page is exactly as wide as the window, which lets `settle` and `goTo` convert between
 * offset and index by the width alone. Pages out of view stay mounted, so `aria-hidden` has to
 * keep them from screen readers.
 */
function PageView({ page, width, current }: { page: OnboardingPage; width: number; current: boolean }) {
  return (
    <View style={[styles.page, { width }]} aria-hidden={!current}>
      <View style={styles.art}>{page.art === "mark" ? <Mark size={188} /> : <TileGrid pattern={page.art} />}</View>
      <View style={styles.texts}>
        <Text style={styles.eyebrow}>{page.eyebrow}</Text>
        <Text style={styles.heading} role="heading">
          {page.heading}
        </Text>
        <Text style={styles.body}>{page.body}</Text>
      </View>
    </View>
  );
}

/**
 * Reads `styles`, declared further down, only when called during a render, by which time the
 * module has been evaluated.
 */
const skipLook = ({ pressed }: { pressed: boolean }) => [styles.skipArea, pressed && styles.pressed];

/**
 * Shared by the Skip word and the eyebrow. `as const` keeps "uppercase" a literal type; widened to
 * string it would not fit a text style.
 */
const capitals = {
  fontFamily: fonts.mono,
  fontSize: 11,
  lineHeight: leading(11, 16),
  letterSpacing: tracking(1.5),
  textTransform: "uppercase",
  color: colors.mutedForeground,
} as const;

/**
 * `currentDot` is laid over `dot`: its width of 24 replaces the 8 while the height and the radius
 * stay, which stretches the dot into a pill.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[4],
  },
  skip: capitals,
  // The touch area reaches 16 around the word, and at least 44 across and down.
  skipArea: { ...touchArea(16, spacing[4]), borderRadius: radius.lg },
  pressed: { opacity: 0.6 },
  pager: { flex: 1 },
  page: { flex: 1 },
  art: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing[6] },
  texts: { gap: spacing[3], paddingHorizontal: spacing[6], paddingBottom: spacing[8] },
  eyebrow: capitals,
  heading: {
    fontFamily: fonts.serif,
    fontSize: 36,
    lineHeight: leading(36, 42),
    letterSpacing: -0.5,
    color: colors.foreground,
  },
  body: { fontFamily: fonts.sans, fontSize: 15, lineHeight: leading(15, 23), color: colors.mutedForeground },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing[6],
    paddingBottom: spacing[6],
  },
  dots: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.border },
  currentDot: { width: 24, backgroundColor: colors.primary },
});
