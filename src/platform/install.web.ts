import { installWebPlatform } from "./web";

export function installPlatform(): void {
  installWebPlatform();
}
