import { memo, useRef, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { Defs, LinearGradient, RadialGradient, Rect, Stop, Svg } from "../../../ui/drawing/Svg";
import { photo } from "../../../ui/theme";
import { NATIVE_DRIVER } from "../motion";

export const PHOTO_FADE_MS = 150;

export interface TilePhotoProps {
  /** The tile's id: it names this tile's gradients. */
  id: string;
  /** The photo's full address. */
  uri: string;
  /** The darkening towards the bottom, under the name. */
  fade?: boolean;
  /** The flat dimming of a blocked person. */
  dim?: boolean;
}

/** An id as a fragment that `url(#…)` can name: anything beyond letters, digits and "-" is spelled out. */
export function gradientId(prefix: "glow" | "fade", id: string): string {
  return `${prefix}-${id.replace(/[^A-Za-z0-9-]/g, (c) => `_${(c.codePointAt(0) ?? 0).toString(16)}_`)}`;
}

/**
 * The person's photo filling a tile, with shades that keep the light texts
 * on top legible: a vignette, a darkening towards the bottom and a dimming.
 * It takes no touches.
 */
export const TilePhoto = memo(function TilePhoto({ id, uri, fade = true, dim = false }: TilePhotoProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="tile-photo">
      <CrossFadeImage uri={uri} />
      <Shades id={id} fade={fade} dim={dim} />
    </View>
  );
});

interface Layer {
  key: number;
  uri: string;
  opacity: Animated.Value;
}

/**
 * The image fades in over the ground when it loads, and a new address fades
 * in over the old picture, which goes once the new one is fully shown. Kept
 * apart from the shades, so that `dim` or `fade` never touch it.
 */
const CrossFadeImage = memo(function CrossFadeImage({ uri }: { uri: string }) {
  const next = useRef(0);
  const newLayer = (address: string): Layer => ({ key: next.current++, uri: address, opacity: new Animated.Value(0) });
  const [layers, setLayers] = useState<Layer[]>(() => [newLayer(uri)]);
  const top = layers[layers.length - 1];
  if (top && top.uri !== uri) {
    // A new address: its layer goes on top at once (during render, so no frame shows the old state alone).
    setLayers([...layers, newLayer(uri)]);
  }
  const loaded = (layer: Layer) => {
    Animated.timing(layer.opacity, { toValue: 1, duration: PHOTO_FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(
      ({ finished }) => {
        if (finished)
          setLayers((current) => (current.includes(layer) ? current.slice(current.indexOf(layer)) : current));
      },
    );
  };
  return (
    <>
      {layers.map((layer) => (
        <Animated.Image
          key={layer.key}
          source={{ uri: layer.uri }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          onLoad={() => loaded(layer)}
          testID="tile-photo-image"
        />
      ))}
    </>
  );
});

// The drawing's units make one circle of the user space an ellipse with radii
// of 70 % of the width and 72 % of the height once stretched to the tile:
// 72 units across and 70 down, radius 50.4 (0.7 × 72 = 0.72 × 70).
const VIEW_W = 72;
const VIEW_H = 70;
const GLOW_R = 50.4;

function Shades({ id, fade, dim }: { id: string; fade: boolean; dim: boolean }) {
  const glow = gradientId("glow", id);
  const bottom = gradientId("fade", id);
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${VIEW_W} ${VIEW_H}`} preserveAspectRatio="none">
      <Defs>
        <RadialGradient id={glow} gradientUnits="userSpaceOnUse" cx={VIEW_W * 0.5} cy={VIEW_H * 0.38} r={GLOW_R}>
          <Stop offset={0} stopColor={photo.shade} stopOpacity={0} />
          <Stop offset={0.4} stopColor={photo.shade} stopOpacity={0} />
          <Stop offset={0.8} stopColor={photo.shade} stopOpacity={0.3} />
          <Stop offset={1} stopColor={photo.shade} stopOpacity={0.6} />
        </RadialGradient>
        {fade ? (
          <LinearGradient id={bottom} x1={0} y1={0} x2={0} y2={1}>
            <Stop offset={0} stopColor={photo.shade} stopOpacity={0} />
            <Stop offset={0.4} stopColor={photo.shade} stopOpacity={0} />
            <Stop offset={0.72} stopColor={photo.shade} stopOpacity={0.55} />
            <Stop offset={1} stopColor={photo.shade} stopOpacity={0.92} />
          </LinearGradient>
        ) : null}
      </Defs>
      <Rect x={0} y={0} width={VIEW_W} height={VIEW_H} fill={`url(#${glow})`} />
      {fade ? <Rect x={0} y={0} width={VIEW_W} height={VIEW_H} fill={`url(#${bottom})`} /> : null}
      {dim ? <Rect x={0} y={0} width={VIEW_W} height={VIEW_H} fill={photo.shade} fillOpacity={0.45} /> : null}
    </Svg>
  );
}
