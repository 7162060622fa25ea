export { Blocked } from "../../settings";
