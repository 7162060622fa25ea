export { Language } from "../../settings";
