export { Privacy } from "../../settings";
