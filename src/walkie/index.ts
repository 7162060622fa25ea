// What the conversation uses of the walkie-talkie; the screen itself is `Walkie.tsx`, at "/walkie/[id]".

export { useWalkiePresence, type WalkiePresenceOptions } from "./presence/useWalkiePresence";
export { WalkieButton, type WalkieButtonProps } from "./presence/WalkieButton";
