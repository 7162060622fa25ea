import { BellRingingIcon, CakeIcon, GiftIcon, HeartIcon, type LineIcon, RupeeIcon, SparklesIcon } from "../../ui/icons";

const ICONS: Readonly<Record<string, LineIcon>> = {
  birthday: CakeIcon,
  anniversary: HeartIcon,
  payment: RupeeIcon,
  festival: SparklesIcon,
  greeting: GiftIcon,
  other: BellRingingIcon,
};

/** The kind's icon; a kind this app does not know rings as "other". */
export function kindIcon(kind: string): LineIcon {
  return Object.hasOwn(ICONS, kind) ? (ICONS[kind] as LineIcon) : BellRingingIcon;
}
