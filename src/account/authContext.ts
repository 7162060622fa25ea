import { createContext, useContext } from "react";
import type { OtpRequestAnswer, User } from "../service/records";
import type { AuthorizedCall, SignOutStep } from "./accountSession";

/** What the account service hands every screen and service; never the tokens. */
export interface AuthContext {
  user: User | null;
  restoring: boolean;
  requestCode: (phone: string) => Promise<OtpRequestAnswer>;
  signInWithCode: (requestId: string, code: string) => Promise<void>;
  signOut: () => Promise<void>;
  /** Runs `step` at the start of every sign-out, while calls still have the token; gives its removal. */
  beforeSignOut: (step: SignOutStep) => () => void;
  authorized: <T>(call: AuthorizedCall<T>) => Promise<T>;
  replaceUser: (user: User) => void;
  endedReason: string | null;
  unreachable: boolean;
  retryRestore: () => Promise<void>;
}

export const AuthReactContext = createContext<AuthContext | null>(null);

/** The enclosing account service; asking for it outside one is a programming error. */
export function useAuth(): AuthContext {
  const auth = useContext(AuthReactContext);
  if (auth === null) throw new Error("useAuth must be used inside AuthProvider");
  return auth;
}
