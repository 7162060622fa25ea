export {
  ArrowRightIcon,
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  CloseIcon,
  CloudOffIcon,
  DoubleCheckIcon,
  PauseIcon,
  PlayIcon,
  TimerIcon,
} from "./icons";
export { LineGlyph, type LineIcon, type LineIconProps } from "./LineIcon";
