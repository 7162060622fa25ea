export { CountrySheet, type CountrySheetProps } from "./CountrySheet";
export { type Country, countryList, flagOf, nameOf } from "./countries";
export {
  callingCode,
  deviceRegion,
  FALLBACK_REGION,
  formatPhone,
  isKnownRegion,
  nationalDigits,
  toE164,
  typeAsYouGo,
} from "./numbers";
export { PhoneField, type PhoneFieldProps } from "./PhoneField";
export { SIGN_IN_PREFIX } from "./phoneDigits";
export { WhatsAppIcon, type WhatsAppIconProps } from "./WhatsAppIcon";
export {
  canChooseApp,
  installedWhatsApps,
  LAUNCH_GRACE_MS,
  openInWhatsApp,
  type WhatsAppApp,
  whatsappApps,
} from "./whatsapp";
