import type { ForegroundRule } from "./port";

/**
 * Whether a notification that rings now is presented: always while the app
 * is in the background; in the foreground only as the rule says, and not at
 * all without a rule.
 */
export function presented(rule: ForegroundRule | null, data: Record<string, unknown>, foreground: boolean): boolean {
  if (!foreground) return true;
  const presentation = rule?.(data);
  return presentation ? presentation.banner || presentation.list : false;
}
