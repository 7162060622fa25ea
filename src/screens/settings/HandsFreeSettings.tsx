export { HandsFreeSettings } from "../../handsfree";
