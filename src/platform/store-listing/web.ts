import { links } from "../links/port";
import type { StoreListing } from "./port";

/** Store links through the links port: a browser has no store app, so only the web page opens. */
export function webStoreListing(): StoreListing {
  return {
    async open(url) {
      if (!(await links.get().openUrl(url))) throw new Error(`Could not open ${url}`);
    },
  };
}
