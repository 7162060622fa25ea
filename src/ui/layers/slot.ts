import { createContext, useContext } from "react";

/** What a layer tells the stack it sits in, and whether it lies on top of it. */
export interface LayerSlot {
  /** The highest open layer of the stack: the others lie inert under it. */
  top: boolean;
  /** Whether the layer draws anything (also while it fades out). */
  setShown(shown: boolean): void;
  /** How the layer closes by the back key; none for a prompt that must be answered. */
  setClose(close: (() => void) | undefined): void;
  /** The layer's accessible name, which the stack's dialog takes while the layer is on top. */
  setLabel(label: string | undefined): void;
}

export const LayerSlotContext = createContext<LayerSlot | null>(null);

/** The slot of the enclosing layer stack, or null for a layer that stands alone. */
export function useLayerSlot(): LayerSlot | null {
  return useContext(LayerSlotContext);
}
