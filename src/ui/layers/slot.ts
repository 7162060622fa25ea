import { createContext, useContext } from "react";

/** What a layer tells the stack it sits in. */
export interface LayerSlot {
  /** Whether the layer draws anything (also while it fades out). */
  setShown(shown: boolean): void;
  /** How the layer closes by the back key; none for a prompt that must be answered. */
  setClose(close: (() => void) | undefined): void;
}

export const LayerSlotContext = createContext<LayerSlot | null>(null);

/** The slot of the enclosing layer stack, or null for a layer that stands alone. */
export function useLayerSlot(): LayerSlot | null {
  return useContext(LayerSlotContext);
}
