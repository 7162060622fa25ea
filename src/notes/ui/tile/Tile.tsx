/*
 * Draws one seat of a panel and turns touches, keys and accessibility actions on it into callbacks
 * to the host. Tile keeps no recording state: a hold calls onStartTalking, the host answers by
 * setting recording, and that prop then draws the outline, keeps the touch from the pager and
 * starts the auto-send timer. Gesture handlers, the timer and the buttons read props through one
 * shared ref, so they act on the tile of the moment they fire. The face takes taps and holds,
 * while the small buttons are its siblings and get their own touches. Size and variant decide how
 * much of the name, status and marks is drawn.
 */
import { useEffect, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { t } from "../../../i18n";
import { mediaUrl } from "../../../service/media";
import { initialOf } from "../../../ui/Avatar";
import { BanIcon, InfoIcon, type LineIcon, PencilIcon, PlusIcon } from "../../../ui/icons";
import { eyebrow } from "../../../ui/textStyles";
import { colors, fonts, leading, photo, radius, spacing, tilePalette } from "../../../ui/theme";
import { type IsStillHeld, useHold } from "../hold/useHold";
import { NATIVE_DRIVER } from "../motion";
import { tint } from "../tint";
import { LIMIT_MS } from "./limits";
import { TilePhoto } from "./TilePhoto";
import { BADGE_HEIGHT, BUTTON_SIZE, DOT_SIZE, initialLetterSize, nameSize, type TileVariant } from "./tileLayout";
import {
  isBlocked,
  isNamed,
  showsUnread,
  statusLine,
  type TileActionName,
  tileActions,
  tileLabel,
  unreadCount,
  unreadLabel,
} from "./tileText";
import type { MemberTile, TileView } from "./tileView";

/**
 * Durations in milliseconds of the pressed look; going back takes a little longer than going in.
 */
export const PRESS_IN_MS = 90;
export const PRESS_OUT_MS = 120;

/**
 * Every callback is optional, and a gesture whose callback is missing does nothing.
 */
export interface TileProps {
  tile: TileView;
  width: number;
  height: number;
  variant: TileVariant;
  /**
   * The only callback that can receive an empty seat; the others run for named tiles alone.
   */
  onPress?: (tile: TileView) => void;
  onEdit?: (tile: MemberTile) => void;
  onLabel?: (tile: MemberTile) => void;
  onOpenUnread?: (tile: MemberTile) => void;
  /** A hold of 150 ms on a named tile: the host starts recording for this person. */
  onStartTalking?: (id: string, isStillHeld: IsStillHeld) => void;
  /** The tile calls it only with false (stop and send), when its recording reaches `LIMIT_MS`. */
  onStopTalking?: (discard: boolean) => void;
  /** Drawn in the arranging grid: no touches, no buttons. */
  arranging?: boolean;
  /** The host records a note for this tile. */
  recording?: boolean;
}

/**
 * One seat of a panel: a person to hold for a voice note or tap to open, or
 * an empty seat that invites adding someone.
 */
export function Tile(props: TileProps) {
  const { tile, width, height, variant, arranging = false, recording = false } = props;
  // Refreshed on each render, so a handler or timer created earlier still sees current props.
  // Closing over props directly would send a hold to the person shown when the touch began.
  const latest = useRef(props);
  latest.current = props;
  // The initialiser runs once, so the animated value survives rerenders and a press in progress
  // does not jump back.
  const [press] = useState(() => new Animated.Value(0));
  // The animation now running, kept so that the next press change can stop it.
  const pressRun = useRef<Animated.CompositeAnimation | null>(null);

  // useHold tells taps from holds, and the handlers it returns are spread on the face. Passing
  // enabled as false is what makes the face ignore fingers and keys while arranging.
  const handlers = useHold({
    enabled: !arranging,
    onPressChange: (pressed) => {
      // A release can come before the press-in has ended. Stopping that run lets the new one start
      // from the value reached, not from 1.
      pressRun.current?.stop();
      pressRun.current = Animated.timing(press, {
        toValue: pressed ? 1 : 0,
        duration: pressed ? PRESS_IN_MS : PRESS_OUT_MS,
        useNativeDriver: NATIVE_DRIVER,
      });
      pressRun.current.start();
    },
    onHold: (isStillHeld) => {
      // Looked up when the hold fires, so a tile that changed in mid-touch gives the new person's
      // id. An empty seat has nobody to record for, and its hold ends here.
      const current = latest.current.tile;
      if (isNamed(current)) latest.current.onStartTalking?.(current.id, isStillHeld);
    },
    onTap: () => latest.current.onPress?.(latest.current.tile),
    // The pager may take the touch until the host has set recording. An absent prop counts as not
    // recording, so a hold still waiting for the host can be lost to a scroll.
    keepTouch: () => latest.current.recording === true,
  });

  // One auto-send per recording: started when recording begins, never restarted while it lasts.
  useEffect(() => {
    // The effect depends on recording alone, so a new tile or callback in mid-recording leaves the
    // timer running.
    if (!recording) return;
    // The callback is looked up at expiry, not when the timer is set, so the host may replace it
    // during the recording.
    const timer = setTimeout(() => latest.current.onStopTalking?.(false), LIMIT_MS);
    // Runs when recording turns false or the tile unmounts. A recording that ends after 10 s
    // therefore sends nothing later, and the next one gets the full limit.
    return () => clearTimeout(timer);
  }, [recording]);

  // Shared by the frame, the recording outline and the empty seat's dashed border, so that their
  // corners coincide.
  const corner = variant === "initial" ? radius.lg : radius.xl;
  // Both looks follow the same value: halfway through a press, at 0.5, the opacity is 0.925 and
  // the scale 0.985.
  const pressLook = {
    opacity: press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.85] }),
    transform: [{ scale: press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.97] }) }],
  };

  const named = isNamed(tile);
  // The order of the children is the stacking order: buttons lie over the face and the recording
  // outline over both, with pointer events off so that it blocks nothing beneath. While arranging,
  // the face keeps its label but loses its role and actions.
  return (
    <Animated.View style={[styles.frame, { width, height, borderRadius: corner }, pressLook]} testID="tile">
      {/* The face is the tile's one accessible button; the small buttons lie beside it, not inside. */}
      <View
        {...handlers}
        role={arranging ? undefined : "button"}
        aria-label={tileLabel(tile)}
        accessibilityActions={arranging ? undefined : tileActions(tile)}
        onAccessibilityAction={
          arranging
            ? undefined
            : (event: AccessibilityActionEvent) =>
                runTileAction(event.nativeEvent.actionName as TileActionName, latest.current)
        }
        testID="tile-face"
        style={StyleSheet.absoluteFill}
      >
        {named ? (
          <NamedFace tile={tile} width={width} height={height} variant={variant} />
        ) : (
          <EmptySeat width={width} height={height} variant={variant} corner={corner} />
        )}
      </View>
      {named && !arranging ? <TileButtons tile={tile} variant={variant} latest={latest} /> : null}
      {recording ? <View style={[styles.recording, { borderRadius: corner }]} pointerEvents="none" /> : null}
    </Animated.View>
  );
}

/** Runs one of the tile's accessibility actions; the "talk" action's held test always answers true. */
export function runTileAction(name: TileActionName, props: TileProps): void {
  const { tile, onPress, onEdit, onLabel, onOpenUnread, onStartTalking } = props;
  // An empty seat has a single meaning, so whatever action is asked for becomes a press that
  // offers to add someone.
  if (!isNamed(tile)) {
    onPress?.(tile);
    return;
  }
  // Activate has no branch of its own: it and any unknown name end in onPress. Talk passes a test
  // that stays true because no finger is there to lift, so the host cannot learn of a release from
  // it.
  if (name === "openUnread") onOpenUnread?.(tile);
  else if (name === "label") onLabel?.(tile);
  else if (name === "edit") onEdit?.(tile);
  else if (name === "talk") onStartTalking?.(tile.id, () => true);
  else onPress?.(tile);
}

/**
 * Shared by NamedFace and InitialLetter, which both take a tile already known to be named.
 */
interface FaceProps {
  tile: MemberTile;
  width: number;
  height: number;
  variant: TileVariant;
}

/**
 * The one place that decides whether a tile counts as having a photo; the face and the buttons
 * both ask it, so their colours agree.
 */
function photoOf(tile: MemberTile): string | null {
  return tile.photoUrl ? mediaUrl(tile.photoUrl) : null;
}

/** Where the badge and buttons of the full and name forms sit from the tile's edges. */
const INSET = spacing[2];

/** Ground, photo or initial, name, status and the marks that are no buttons. */
function NamedFace({ tile, width, height, variant }: FaceProps) {
  const uri = photoOf(tile);
  const onPhoto = !!uri;
  const blocked = isBlocked(tile);
  const small = variant === "initial";
  // With a photo the ground is a neutral colour behind it. Otherwise it comes from the person's
  // colour slot, and a slot outside the palette falls back to the first entry.
  const ground = onPhoto ? colors.secondary : (tilePalette[tile.colorSlot] ?? tilePalette[0])?.ground;
  const inset = INSET;
  // The label button sits at the bottom right, beside the name, so the text gives up that button's
  // width, its inset and a small gap. Without a label the name runs to the plain inset.
  const nameRoom = tile.latestLabel ? inset + BUTTON_SIZE[variant] + spacing[1] : inset;

  // The smallest form has no room for a name or status. It shows the photo or the initial, a dot
  // at the top left for unread notes, and a ban mark at the top right; the bottom right is left
  // for the edit button.
  if (small) {
    return (
      <View style={[StyleSheet.absoluteFill, { backgroundColor: ground }]}>
        {uri ? (
          <TilePhoto id={tile.id} uri={uri} fade={false} dim={blocked} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <InitialLetter tile={tile} width={width} height={height} variant={variant} />
          </View>
        )}
        {showsUnread(tile) ? (
          <View style={[styles.dot, { top: spacing[2], left: spacing[2] }]} testID="tile-unread-dot" />
        ) : null}
        {blocked ? (
          <View style={[styles.corner, { top: spacing[1], right: spacing[1] }]}>
            <RoundMark icon={BanIcon} size={BUTTON_SIZE.initial} onPhoto={onPhoto} testID="tile-ban" />
          </View>
        ) : null}
      </View>
    );
  }

  // Padding to the left of and below the text; the right side uses nameRoom instead.
  const edge = variant === "full" ? spacing[3] : spacing[2];
  // The text column lies over the photo with pointer events off, so a touch on the name still
  // lands on the face. Its upper part grows and stays in place even with a photo, which keeps the
  // name at the bottom.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: ground }]}>
      {uri ? <TilePhoto id={tile.id} uri={uri} fade dim={blocked} /> : null}
      {/* The initial takes the room the name and status leave above them. */}
      <View style={styles.column} pointerEvents="none">
        <View style={[styles.centre, styles.grow]}>
          {uri ? null : <InitialLetter tile={tile} width={width} height={height} variant={variant} />}
        </View>
        <View style={{ paddingLeft: edge, paddingRight: nameRoom, paddingBottom: edge }}>
          <Text
            numberOfLines={variant === "full" ? 2 : 1}
            style={[
              styles.name,
              nameLook(width, variant),
              { color: onPhoto ? photo.ink : colors.foreground },
              onPhoto && styles.shadow,
            ]}
          >
            {tile.name}
          </Text>
          {variant === "full" ? <Status tile={tile} onPhoto={onPhoto} /> : null}
        </View>
      </View>
    </View>
  );
}

/** The unread badge, the edit button and the label button; each takes its own touches. */
function TileButtons({
  tile,
  variant,
  latest,
}: {
  tile: MemberTile;
  variant: TileVariant;
  latest: { readonly current: TileProps };
}) {
  const onPhoto = !!photoOf(tile);
  // The cast rests on Tile mounting these buttons only while its tile is named. Like the three
  // callbacks below, it reads the ref at press time and so passes on the tile as it is then.
  const current = () => latest.current.tile as MemberTile;
  const edit = () => latest.current.onEdit?.(current());
  const label = () => latest.current.onLabel?.(current());
  const openUnread = () => latest.current.onOpenUnread?.(current());
  const editLabel = t("home.tile.edit", { name: tile.name });
  // The smallest form keeps only the edit button: NamedFace already draws the dot there, and the
  // label can still be reached through the accessibility actions.
  if (variant === "initial") {
    return (
      <RoundButton
        icon={PencilIcon}
        size={BUTTON_SIZE.initial}
        onPhoto={onPhoto}
        label={editLabel}
        onPress={edit}
        place={{ bottom: spacing[1], right: spacing[1] }}
      />
    );
  }
  const inset = INSET;
  const size = BUTTON_SIZE[variant];
  // Each control has its own corner: badge top left, edit top right, label bottom right. Moving
  // the label button means changing nameRoom in NamedFace too, which reserves its space.
  return (
    <>
      {showsUnread(tile) ? (
        <Badge
          count={tile.waiting}
          height={BADGE_HEIGHT[variant]}
          label={unreadLabel(tile)}
          onPress={openUnread}
          place={{ top: inset, left: inset }}
        />
      ) : null}
      <RoundButton
        icon={PencilIcon}
        size={size}
        onPhoto={onPhoto}
        label={editLabel}
        onPress={edit}
        place={{ top: inset, right: inset }}
      />
      {tile.latestLabel ? (
        <RoundButton
          icon={InfoIcon}
          size={size}
          onPhoto={onPhoto}
          label={t("chat.label.show")}
          onPress={label}
          place={{ bottom: inset, right: inset }}
        />
      ) : null}
    </>
  );
}

function nameLook(width: number, variant: TileVariant): TextStyle {
  const fontSize = nameSize(width, variant);
  // Asks for a line height of 1.2 times the font size, rounded: a 19 px name gives 22.8 and so 23,
  // a 24 px name 29.
  return { fontSize, lineHeight: leading(fontSize, Math.round(fontSize * 1.2)) };
}

function InitialLetter({ tile, width, height, variant }: FaceProps) {
  const { fontSize, lineHeight } = initialLetterSize(width, height, variant);
  // The same slot and the same fallback as the ground in NamedFace, so letter and ground come from
  // one palette entry.
  const colour = (tilePalette[tile.colorSlot] ?? tilePalette[0])?.initial;
  // Hidden from assistive technology because the face's own label already names the person.
  return (
    <Text style={[styles.initial, { fontSize, lineHeight, color: colour }]} aria-hidden>
      {initialOf(tile.name)}
    </Text>
  );
}

function Status({ tile, onPhoto }: { tile: MemberTile; onPhoto: boolean }) {
  const line = statusLine(tile, onPhoto);
  // Emphasis is tested first and wins even over a photo; after that the soft photo ink, and the
  // muted colour on a plain ground. The ban icon takes the same colour as the text.
  const colour = line.emphasised ? colors.foreground : onPhoto ? photo.inkSoft : colors.mutedForeground;
  return (
    <View style={styles.statusRow}>
      {line.kind === "blocked" ? <BanIcon size={12} color={colour} strokeWidth={2.2} /> : null}
      <Text
        numberOfLines={1}
        style={[styles.status, line.emphasised && styles.statusEmphasised, { color: colour }, onPhoto && styles.shadow]}
      >
        {line.text}
      </Text>
    </View>
  );
}

/**
 * The corner a control is pinned to; sides left out stay unpinned.
 */
type Place = Pick<ViewStyle, "top" | "left" | "right" | "bottom">;

/** Moves a placed control out by the touch margin, so that its touch area reaches 8 beyond its edge. */
function touchPlace(place: Place): Place {
  // Sides that are not numbers, such as those not given, pass through untouched, so a control
  // pinned at top and left is not stretched to the other edges. With a place of INSET, which
  // equals the margin, the result is 0: the touch area starts at the tile's edge and the drawn
  // control at the inset.
  const out = (value: ViewStyle["top"]) => (typeof value === "number" ? value - TOUCH_MARGIN : value);
  return { top: out(place.top), left: out(place.left), right: out(place.right), bottom: out(place.bottom) };
}

/**
 * Used both for the shift in touchPlace and for the padding in styles.touch. The two must stay
 * equal, or the drawn control would move away from the place it was given.
 */
const TOUCH_MARGIN = spacing[2];

/**
 * The Pressable is larger than what is seen: its padding takes touches around the mark, and only
 * the mark dims while pressed.
 */
function RoundButton({
  icon,
  size,
  onPhoto,
  label,
  onPress,
  place,
}: {
  icon: LineIcon;
  size: number;
  onPhoto: boolean;
  label: string;
  onPress: () => void;
  place: Place;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      testID="tile-unread"
      style={[styles.touch, touchPlace(place)]}
    >
      {({ pressed }) => (
        <View style={pressed && styles.pressed}>
          <RoundMark icon={icon} size={size} onPhoto={onPhoto} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Drawing only, with no press handling, so NamedFace can use it for the ban mark while RoundButton
 * wraps it to make a button.
 */
function RoundMark({
  icon: Icon,
  size,
  onPhoto,
  testID,
}: {
  icon: LineIcon;
  size: number;
  onPhoto: boolean;
  testID?: string;
}) {
  // The icon takes half the circle's diameter, rounded: a size of 28 gives 14. On a photo the
  // circle is a translucent shade with light ink, on a plain ground a bordered card.
  return (
    <View
      style={[styles.round, onPhoto ? styles.roundOnPhoto : styles.roundOnGround, { width: size, height: size }]}
      testID={testID}
    >
      <Icon size={Math.round(size * 0.5)} color={onPhoto ? photo.ink : colors.foreground} strokeWidth={2} />
    </View>
  );
}

/**
 * The height sets more than the height: it is also the minimum width, so a single digit sits in a
 * circle and a longer count such as 99+ widens into a pill, and it is the line height asked for
 * the numeral.
 */
function Badge({
  count,
  height,
  label,
  onPress,
  place,
}: {
  count: number;
  height: number;
  label: string;
  onPress: () => void;
  place: Place;
}) {
  // Badges of 24 and up take the larger numeral and, below, the wider side padding; both tests use
  // the same limit and should change together.
  const fontSize = height >= 24 ? 12 : 10;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      testID="tile-unread"
      style={[styles.touch, touchPlace(place)]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.badge,
            { height, minWidth: height, paddingHorizontal: height >= 24 ? spacing[2] : spacing[1] },
            pressed && styles.pressed,
          ]}
          testID="tile-badge"
        >
          {/* The button's label says the count in words; the numeral is for the eye. */}
          <Text aria-hidden style={[styles.badgeText, { fontSize, lineHeight: leading(fontSize, height) }]}>
            {unreadCount(count)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Pointer events are off for the whole drawing, so the face beneath gets the tap that asks to add
 * someone.
 */
function EmptySeat({
  width,
  height,
  variant,
  corner,
}: {
  width: number;
  height: number;
  variant: TileVariant;
  corner: number;
}) {
  // The plus takes 22% of the shorter side, held between 16 and 28: a 160 by 120 tile gives 26.4
  // and so 26, a 64 by 56 tile gives 12 and is raised to 16, and a 200 by 200 tile gives 44 and is
  // cut to 28.
  const plus = Math.max(16, Math.min(28, Math.round(Math.min(width, height) * 0.22)));
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.empty, { borderRadius: corner }]} pointerEvents="none">
      <PlusIcon size={plus} color={colors.mutedForeground} strokeWidth={1.75} />
      {variant !== "initial" ? <Text style={styles.add}>{t("home.tile.add")}</Text> : null}
    </View>
  );
}

/**
 * The frame clips its content, which is what rounds the corners of a photo filling the face, and
 * turns text selection off, since a long hold would otherwise start to select the name. The text
 * shadow is applied only over photos, where the ground behind the letters may be light.
 */
const styles = StyleSheet.create({
  frame: { overflow: "hidden", userSelect: "none" } as ViewStyle,
  recording: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  centre: { alignItems: "center", justifyContent: "center" },
  initial: { fontFamily: fonts.serif, textAlign: "center", includeFontPadding: false },
  column: { ...StyleSheet.absoluteFill, flexDirection: "column" },
  grow: { flex: 1 },
  name: { fontFamily: fonts.serif, includeFontPadding: false },
  shadow: { textShadowColor: tint(photo.shade, 0.55), textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 4 },
  statusRow: { flexDirection: "row", alignItems: "center", gap: spacing[1], marginTop: 2 },
  status: { fontFamily: fonts.sans, fontSize: 11, lineHeight: leading(11, 16), flexShrink: 1 },
  statusEmphasised: { fontFamily: fonts.sansMedium },
  touch: { position: "absolute", padding: TOUCH_MARGIN },
  corner: { position: "absolute" },
  round: { borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
  roundOnGround: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  roundOnPhoto: {
    backgroundColor: tint(photo.shade, 0.4),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: photo.inkSoft,
  },
  pressed: { opacity: 0.7 },
  badge: {
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontFamily: fonts.sansSemiBold, color: colors.primaryForeground, includeFontPadding: false },
  dot: {
    position: "absolute",
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  empty: { borderWidth: 1, borderStyle: "dashed", borderColor: colors.border, gap: spacing[1] },
  add: eyebrow,
});
