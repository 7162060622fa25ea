export { Help } from "../../settings";
