export {
  ArrowRightIcon,
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  CloseIcon,
  CloudOffIcon,
} from "./icons";
export { LineGlyph, type LineIcon, type LineIconProps } from "./LineIcon";
