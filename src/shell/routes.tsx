import { Index } from "../screens/Index";
import type { RouteTable } from "./navigation/routes";
import { SCREENS } from "./screens";

/**
 * Every screen of the app by its path. The index is part of the first load
 * (with the offline screen it shows, it must draw when nothing more can be
 * fetched); every other screen is a line of the lazy map in `./screens`.
 */
export const ROUTES: RouteTable = { "/": Index, ...SCREENS };
