export { Account } from "../../settings";
