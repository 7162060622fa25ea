import { t } from "../i18n";
import { appState } from "../platform/app-state/port";
import { longTimeout } from "../platform/longTimeout";
import { network } from "../platform/network/port";
import { tabLock } from "../platform/tab-lock/port";
import { logout, refresh, requestOtp, verifyOtp } from "../service/api/auth";
import { unregisterDevice } from "../service/api/devices";
import { ApiError } from "../service/apiError";
import type { OtpRequestAnswer, SessionTokens, User } from "../service/records";
import { getItem, PUSH_TOKEN_KEY, REFRESH_TOKEN_KEY, removeItem, setItem } from "./storage";
import { tokenExpiry } from "./tokenExpiry";

/** What screens may read of the account. */
export interface AccountState {
  user: User | null;
  /** True until the start-up restore has ended; never true again. */
  restoring: boolean;
  /** The service's message when it ended the sign-in, or null. */
  endedReason: string | null;
  /** True when the last restore failed for another reason than a 401 or 403. */
  unreachable: boolean;
}

/** A server call made with the current access token. */
export type AuthorizedCall<T> = (accessToken: string) => Promise<T>;

/** Work that must end before the sign-in does (an SOS running), while its calls still have a token. */
export type SignOutStep = () => Promise<void> | void;

/**
 * The lock around a renewal, across the app's tabs: each sends the refresh
 * token stored when it holds it, never one another tab has just replaced.
 */
const RENEWAL_LOCK = "renewal";

/** Renew this long before the access token expires. */
export const RENEW_BEFORE_MS = 60_000;
/** Pauses between timed renewals whose new token already looks due (a phone clock far ahead). */
const FIRST_PAUSE_MS = 60_000;
const LONGEST_PAUSE_MS = 30 * 60_000;
/**
 * Pauses before renewing again after a renewal that got no answer. The
 * service may have renewed and the answer been lost on the way; it accepts
 * the token it replaced once more only for a short while
 * (`REPLACED_TOKEN_GRACE_MS`, 30 s), so the tries must fall inside it.
 * After the last one, the next occasion renews, as after any failure.
 */
export const NO_ANSWER_RETRY_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000];

function endsSignIn(error: unknown): error is ApiError {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

/** No answer came (unreachable, or the time limit passed): the request may still have reached the service. */
function gotNoAnswer(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 0;
}

/** A renewal asked for with no refresh token stored: nobody to renew, and no sign-in that ended. */
class NothingToRenew extends ApiError {
  constructor() {
    super(t("errors.generic"), 401);
    this.name = "NothingToRenew";
  }
}

/**
 * The signed-in account: restore, code sign-in, renewal, the authorised-call
 * wrapper and sign-out. The access token lives only here, in memory; the
 * refresh token only in secure storage.
 */
export class AccountSession {
  private state: AccountState = { user: null, restoring: true, endedReason: null, unreachable: false };
  private accessToken: string | null = null;
  private renewal: Promise<void> | null = null;
  /**
   * Changes whenever the sign-in is cleared or replaced, so that a renewal
   * answered afterwards cannot sign anyone back in.
   */
  private generation = 0;
  private cancelTimer: (() => void) | null = null;
  private stopForegroundCheck: (() => void) | null = null;
  /** The next try after a renewal that got no answer, and how many such tries ran in a row. */
  private cancelRetry: (() => void) | null = null;
  private noAnswerRetries = 0;
  /** Set while a renewal that got no answer waits for the phone's network to come back. */
  private stopNetworkWait: (() => void) | null = null;
  /** Timed renewals in a row whose new token was already due when it arrived. */
  private dueRenewals = 0;
  private restoreStarted = false;
  /** Settles when the start-up restore has ended; calls made before wait for it. */
  private readonly restored: Promise<void>;
  private markRestored: () => void = () => {};
  private signingOut = false;
  private running = false;
  private readonly listeners = new Set<() => void>();
  private readonly signOutSteps = new Set<SignOutStep>();

  constructor() {
    this.restored = new Promise((resolve) => {
      this.markRestored = resolve;
    });
  }

  getState = (): AccountState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts the service: the restore runs once for its whole life. */
  start(): void {
    this.running = true;
    if (this.accessToken !== null) this.armRenewal(false);
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    void this.restore();
  }

  /** Drops the timer and the foreground check (the service is going away). */
  stop(): void {
    this.running = false;
    this.dropRenewal();
  }

  /** Asks the service to send a sign-in code to the ten national digits as typed. */
  requestCode = (phone: string): Promise<OtpRequestAnswer> => requestOtp(phone);

  /** Signs in with the typed code; a failure changes nothing. */
  signInWithCode = async (requestId: string, code: string): Promise<void> => {
    const tokens = await verifyOtp(requestId, code);
    this.generation += 1;
    this.dueRenewals = 0;
    await this.storeSignIn(tokens, false);
  };

  /**
   * Runs the call with the current access token; on a 401 renews once and
   * runs it again. A call made while the start-up restore runs (a screen
   * opened by its address) waits for it, so that it goes out with the
   * restored token instead of none.
   */
  authorized = async <T>(call: AuthorizedCall<T>): Promise<T> => {
    if (this.state.restoring) await this.restored;
    const used = this.accessToken;
    let refused: ApiError;
    try {
      return await call(used ?? "");
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 401) throw error;
      refused = error;
    }
    // A 401 that arrives after another call's renewal already replaced the
    // token it was made with needs no renewal of its own: it runs again.
    if (this.renewal || this.accessToken === used) {
      try {
        await this.renew();
      } catch (error) {
        // Signed out: the call's own refusal, not an ended sign-in.
        throw error instanceof NothingToRenew ? refused : error;
      }
    }
    return call(this.accessToken ?? "");
  };

  replaceUser = (user: User): void => {
    if (this.state.user === null) return;
    this.update({ user });
  };

  /** Runs the restore again; `restoring` stays false and `unreachable` keeps its value until it ends. */
  retryRestore = (): Promise<void> => this.restore();

  /**
   * Adds a step that sign-out runs first, before anything of the sign-in
   * goes, so that its calls still run with the user's token; gives the
   * function that takes it away again.
   */
  beforeSignOut = (step: SignOutStep): (() => void) => {
    this.signOutSteps.add(step);
    return () => {
      this.signOutSteps.delete(step);
    };
  };

  /** Signs out on the service as far as it can, then always locally. Never fails. */
  signOut = async (): Promise<void> => {
    for (const step of [...this.signOutSteps]) {
      try {
        await step();
      } catch {
        // The sign-out goes on: a step that fails must not keep anyone signed in.
      }
    }
    // From here on, a renewal that is still running must not sign back in,
    // and no new one starts.
    this.generation += 1;
    this.signingOut = true;
    const accessToken = this.accessToken;
    const [refreshToken, pushToken] = await Promise.all([getItem(REFRESH_TOKEN_KEY), getItem(PUSH_TOKEN_KEY)]);
    if (pushToken && accessToken) {
      try {
        await unregisterDevice(accessToken, pushToken);
      } catch {
        // Ignored: the service forgets stale devices itself.
      }
      await removeItem(PUSH_TOKEN_KEY);
    }
    if (refreshToken) {
      try {
        await logout(refreshToken);
      } catch {
        // Ignored: signing out locally is what matters.
      }
    }
    await this.clearSignIn();
    this.signingOut = false;
    this.update({ unreachable: false });
  };

  /**
   * The one renewal: every caller shares a running one. Answered with 401 or
   * 403, it ends the sign-in with the service's message.
   */
  renew = (): Promise<void> => {
    if (this.renewal) return this.renewal;
    if (this.signingOut) return Promise.reject(new ApiError(t("errors.generic"), 401));
    const generation = this.generation;
    const run = async () => {
      // Signed out (or in again) while another tab held the lock: nothing of this renewal is wanted.
      if (generation !== this.generation) throw new ApiError(t("errors.generic"), 401);
      // Read only now: another tab may have renewed while this one waited.
      const stored = await getItem(REFRESH_TOKEN_KEY);
      // Without a refresh token there is nothing to ask the service for; its
      // refusal would read as a sign-in that ended.
      if (!stored) throw new NothingToRenew();
      let tokens: SessionTokens;
      try {
        tokens = await refresh(stored);
      } catch (error) {
        if (generation === this.generation && endsSignIn(error)) await this.endSignIn(error);
        throw error;
      }
      if (generation !== this.generation) {
        // Signed out (or in again) meanwhile: end the session this answer opened.
        logout(tokens.refreshToken).catch(() => {});
        throw new ApiError(t("errors.generic"), 401);
      }
      // Stored before the lock goes, so that the next tab reads the new token.
      await this.storeSignIn(tokens, true);
    };
    const renewal = tabLock
      .get()
      .exclusive(RENEWAL_LOCK, run)
      .finally(() => {
        if (this.renewal === renewal) this.renewal = null;
      });
    this.renewal = renewal;
    renewal.catch((error: unknown) => this.retryAfterNoAnswer(error, generation));
    return renewal;
  };

  private async restore(): Promise<void> {
    try {
      const stored = await getItem(REFRESH_TOKEN_KEY);
      if (!stored) {
        this.update({ unreachable: false, restoring: false });
        return;
      }
      try {
        await this.renew();
        this.update({ unreachable: false, restoring: false });
      } catch (error) {
        const status = error instanceof ApiError ? error.status : 0;
        if (endsSignIn(error)) {
          this.update({ unreachable: false, restoring: false });
        } else {
          console.warn("[auth] could not reach the server to restore the session", status);
          this.update({ unreachable: true, restoring: false });
        }
      }
    } finally {
      this.markRestored();
    }
  }

  private async storeSignIn(tokens: SessionTokens, byRenewal: boolean): Promise<void> {
    this.accessToken = tokens.accessToken;
    this.noAnswerRetries = 0;
    // The service answered: whatever a restore found before, it is reachable.
    this.update({ endedReason: null, user: tokens.user, unreachable: false });
    this.armRenewal(byRenewal);
    await setItem(REFRESH_TOKEN_KEY, tokens.refreshToken);
  }

  private async clearSignIn(): Promise<void> {
    this.generation += 1;
    this.accessToken = null;
    this.dueRenewals = 0;
    this.noAnswerRetries = 0;
    this.update({ user: null });
    this.dropRenewal();
    await removeItem(REFRESH_TOKEN_KEY);
  }

  private async endSignIn(error: ApiError): Promise<void> {
    this.update({ endedReason: error.message });
    await this.clearSignIn();
  }

  /** Sets up the renewal timer and the foreground check for the current token. */
  private armRenewal(byRenewal: boolean): void {
    this.dropRenewal();
    const expiry = tokenExpiry(this.accessToken);
    if (expiry === null || !this.running) return;
    let delay = Math.max(0, expiry - Date.now() - RENEW_BEFORE_MS);
    if (delay > 0) this.dueRenewals = 0;
    else if (byRenewal) this.dueRenewals += 1;
    // A token that is due the moment it arrives means the phone's clock runs
    // ahead of the service's: renew once more at once, then with growing pauses.
    if (this.dueRenewals > 1) delay = Math.min(FIRST_PAUSE_MS * 2 ** (this.dueRenewals - 2), LONGEST_PAUSE_MS);
    this.cancelTimer = longTimeout(() => {
      this.cancelTimer = null;
      this.renewQuietly();
    }, delay);
    this.stopForegroundCheck = appState.get().onChange((next) => {
      if (next === "active" && expiry - Date.now() < RENEW_BEFORE_MS) this.renewQuietly();
    });
  }

  private dropRenewal(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.stopForegroundCheck?.();
    this.stopForegroundCheck = null;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.stopNetworkWait?.();
    this.stopNetworkWait = null;
  }

  /**
   * A signed-in renewal that got no answer is tried again soon, while the
   * service still takes the token it may have replaced; without a network
   * it waits for one instead, and then counts its tries from the start.
   */
  private retryAfterNoAnswer(error: unknown, generation: number): void {
    if (!gotNoAnswer(error)) return;
    if (generation !== this.generation || this.accessToken === null || !this.running) return;
    if (this.cancelRetry || this.stopNetworkWait) return;
    if (!network.get().online()) {
      this.waitForNetwork();
      return;
    }
    const pause = NO_ANSWER_RETRY_MS[this.noAnswerRetries];
    if (pause === undefined) return;
    this.noAnswerRetries += 1;
    console.warn("[auth] a renewal got no answer; trying again", error.status, error.message);
    this.cancelRetry = longTimeout(() => {
      this.cancelRetry = null;
      if (network.get().online()) this.renewQuietly();
      else this.waitForNetwork();
    }, pause);
  }

  private waitForNetwork(): void {
    if (this.stopNetworkWait) return;
    this.stopNetworkWait = network.get().onOnline(() => {
      this.stopNetworkWait?.();
      this.stopNetworkWait = null;
      this.noAnswerRetries = 0;
      this.renewQuietly();
    });
  }

  /** A timed or foreground renewal: a 401 or 403 has ended the sign-in; other failures wait for the next occasion. */
  private renewQuietly(): void {
    this.renew().catch(() => {});
  }

  private update(patch: Partial<AccountState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
