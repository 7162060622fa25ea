import { useEffect } from "react";
import { type StatusBarContent, statusBar } from "../platform/status-bar/port";

/** Sets the colour of the status bar's content while mounted; draws nothing. */
export function StatusBar({ content }: { content: StatusBarContent }) {
  useEffect(() => {
    statusBar.get().setContent(content);
  }, [content]);
  return null;
}
