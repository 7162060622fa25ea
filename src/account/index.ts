export { AuthProvider } from "./AuthProvider";
export {
  AccountSession,
  type AccountState,
  type AuthorizedCall,
  RENEW_BEFORE_MS,
  type SignOutStep,
} from "./accountSession";
export { type AuthContext, useAuth } from "./authContext";
export {
  getItem,
  hasSeenOnboarding,
  markOnboardingSeen,
  ONBOARDING_KEY,
  PUSH_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  removeItem,
  setItem,
} from "./storage";
export { tokenExpiry } from "./tokenExpiry";
