export { longTimeout, MAX_TIMER_MS } from "../platform/longTimeout";
