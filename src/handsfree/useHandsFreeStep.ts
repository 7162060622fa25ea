import { useSyncExternalStore } from "react";
import { type HandsFreeStep, handsFreeStep, subscribeHandsFreeStep } from "./nativeHandsFree";

/** The dialogue's current step, following every change while the caller is mounted. */
export function useHandsFreeStep(): HandsFreeStep {
  return useSyncExternalStore(subscribeHandsFreeStep, handsFreeStep);
}
