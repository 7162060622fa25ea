// What the live service runs only while someone is signed in: fetched then,
// not with the first screen, which a first start shows signed out.
export { requestNotifications } from "../push";
export { LiveConnection } from "./liveConnection";
export { startPushRegistration } from "./pushRegistration";
export { routeForResponse } from "./tapRouting";
