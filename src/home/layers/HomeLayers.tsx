import type { ReactNode } from "react";
import { LayerStack } from "../../ui/layers";

/**
 * Home's sheets, prompts and menu, lowest first. Whatever order they open
 * in, a later one here lies above an earlier one and takes the back key
 * first.
 */
export const HOME_LAYERS = [
  "link",
  "labelInfo",
  "legend",
  "microphonePrompt",
  "contactsPrompt",
  "panelSheet",
  "memberSheet",
  "sosRequest",
  "noteLink",
  "notificationsPrompt",
  "senderSheet",
  "profileSheet",
  "menu",
] as const;

export type HomeLayerName = (typeof HOME_LAYERS)[number];

/** One layer: whether it asks to show, and the sheet (drawn through a `Layer`, as `BottomSheet` is). */
export interface HomeLayer {
  open: boolean;
  node: ReactNode;
}

export type HomeLayerEntries = Partial<Record<HomeLayerName, HomeLayer>>;

/** Draws the layers home gives, each in its place of `HOME_LAYERS`. */
export function HomeLayers({ layers }: { layers: HomeLayerEntries }) {
  const ordered = HOME_LAYERS.flatMap((key) => {
    const layer = layers[key];
    return layer ? [{ key, open: layer.open, node: layer.node }] : [];
  });
  return <LayerStack layers={ordered} />;
}
