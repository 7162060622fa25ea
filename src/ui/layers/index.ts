export { Layer, type LayerProps } from "./Layer";
export { type LayerEntry, LayerStack } from "./LayerStack";
export { ModalLayer, type ModalLayerProps } from "./ModalLayer";
export { useLayerSlot } from "./slot";
