/*
 * Remembers the last content style set; null until the first call.
 */
import type { StatusBar, StatusBarContent } from "./port";

export class MemoryStatusBar implements StatusBar {
  content: StatusBarContent | null = null;
  setContent(content: StatusBarContent): void {
    this.content = content;
  }
}
