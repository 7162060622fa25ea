export { Layer, type LayerProps } from "./Layer";
export { type LayerEntry, LayerStack } from "./LayerStack";
export { useLayerSlot } from "./slot";
