export { Settings } from "../settings";
