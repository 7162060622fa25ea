export { Panels } from "../../settings";
