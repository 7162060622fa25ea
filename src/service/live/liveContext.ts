import { createContext, useContext, useEffect, useRef } from "react";
import type { LiveHandler } from "./subscribers";

/** What the live service hands down. */
export interface LiveContext {
  /** Adds a handler for every live event; returns the function that removes it. */
  subscribe: (handler: LiveHandler) => () => void;
  /** Asks for the notification permission and, when granted, registers for push; answers whether granted. */
  enablePush: () => Promise<boolean>;
}

export const LiveReactContext = createContext<LiveContext | null>(null);

/**
 * Hands every live event to the handler while the caller is mounted; always
 * the handler of the latest render, without subscribing again. Does nothing
 * outside the live service.
 */
export function useLiveEvents(handler: LiveHandler): void {
  const live = useContext(LiveReactContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => live?.subscribe((event) => latest.current(event)), [live]);
}

/** `enablePush`, or nothing outside the live service. */
export function usePush(): LiveContext["enablePush"] | undefined {
  return useContext(LiveReactContext)?.enablePush;
}
