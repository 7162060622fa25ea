/*
 * Draws a circle holding either a photo or a letter. The photo address goes through `mediaUrl`,
 * and the photo shows while that gives an address that has not failed to load; otherwise
 * `initialOf` supplies the letter. A load error is kept in state and brings the letter back on the
 * next render.
 */
import { useId, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { mediaUrl } from "../service/media";
import { Defs, drawingId, RadialGradient, Rect, Stop, Svg } from "./drawing/Svg";
import { colors, fonts, leading, photo, radius } from "./theme";

export type AvatarTone = "ink" | "soft";

export interface AvatarProps {
  name?: string | null;
  /** A media path under the API base, a full address, or nothing. */
  photoUrl?: string | null;
  size?: number;
  tone?: AvatarTone;
}

const TONES: Record<AvatarTone, { ground: string; ink: string }> = {
  ink: { ground: colors.foreground, ink: colors.background },
  soft: { ground: colors.secondary, ink: colors.foreground },
};

/** The name's first character in capitals, "?" when there is none. */
export function initialOf(name: string | null | undefined): string {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units stays whole where
  // `name[0]` would cut it in half. Trimming comes first: "  ravi  " gives "r", and a blank name
  // leaves an empty array, so `first` is undefined.
  const first = Array.from(name?.trim() ?? "")[0];
  return first ? first.toUpperCase() : "?";
}

/** A person's circular picture: their photo under a soft vignette, or their initial. */
export function Avatar({ name, photoUrl, size = 56, tone = "ink" }: AvatarProps) {
  const address = mediaUrl(photoUrl ?? null);
  // Holds the address that failed, not a flag, so a new `photoUrl` is tried at once without any
  // reset, while the same broken one is not requested again.
  const [failed, setFailed] = useState<string | null>(null);
  // `useId` differs between mounted avatars, which keeps each `url(#…)` fill tied to its own
  // gradient.
  const vignette = drawingId("vignette", useId());
  const colours = TONES[tone];
  const showPhoto = !!address && failed !== address;
  // At the default 56 this is 23.52, rounded to 24; the line height below asks for 0.52 × 56 =
  // 29.12, rounded to 29.
  const fontSize = Math.round(0.42 * size);
  return (
    <View
      style={[styles.circle, { width: size, height: size, backgroundColor: colours.ground }]}
      aria-hidden
      testID="avatar"
    >
      {showPhoto ? (
        <>
          <Image
            source={{ uri: address }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailed(address)}
          />
          <Svg style={StyleSheet.absoluteFill}>
            <Defs>
              <RadialGradient id={vignette} cx="50%" cy="45%" r="55%">
                <Stop offset={0} stopColor={photo.shade} stopOpacity={0} />
                <Stop offset={0.55} stopColor={photo.shade} stopOpacity={0} />
                <Stop offset={0.85} stopColor={photo.shade} stopOpacity={0.25} />
                <Stop offset={1} stopColor={photo.shade} stopOpacity={0.5} />
              </RadialGradient>
            </Defs>
            <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${vignette})`} />
          </Svg>
        </>
      ) : (
        <Text
          style={[
            styles.initial,
            { color: colours.ink, fontSize, lineHeight: leading(fontSize, Math.round(0.52 * size)) },
          ]}
        >
          {initialOf(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: radius.full, overflow: "hidden", alignItems: "center", justifyContent: "center" },
  initial: { fontFamily: fonts.serif, textAlign: "center", includeFontPadding: false, textAlignVertical: "center" },
});
