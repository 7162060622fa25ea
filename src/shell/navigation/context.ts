import { createContext } from "react";
import type { StackEntry, StackNavigator } from "./StackNavigator";

export const NavigatorContext = createContext<StackNavigator | null>(null);

export interface ScreenPlace {
  readonly entry: StackEntry;
  /** True while this screen is the one on show. */
  readonly focused: boolean;
}

export const ScreenContext = createContext<ScreenPlace | null>(null);
