export { Sessions } from "../../settings";
