import type { Files } from "./port";
import { FileTree } from "./tree";

/**
 * The browser has no file system for the app; for now its files live in an
 * index in memory and are gone after a reload. Downloads go through fetch.
 */
export function webFiles(): Files {
  return new FileTree();
}
