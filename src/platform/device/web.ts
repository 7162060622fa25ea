import type { DeviceInfo } from "./port";

interface UADataNavigator {
  userAgentData?: { platform?: string; mobile?: boolean };
}

export function webDevice(nav: Navigator = navigator): DeviceInfo {
  return {
    preferredLocales: () => (nav.languages?.length ? nav.languages : nav.language ? [nav.language] : []),
    modelName: () => {
      const platform = (nav as Navigator & UADataNavigator).userAgentData?.platform;
      return platform ? `${platform} browser` : null;
    },
    deviceName: () => null,
    appVersion: () => __APP_VERSION__,
  };
}
