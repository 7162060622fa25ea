import { Screen } from "../../ui/settings/Screen";

/**
 * A screen whose feature has not arrived yet: its title and a way back,
 * nothing that promises more.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  return <Screen title={title} />;
}
