export { Notifications } from "../../settings";
