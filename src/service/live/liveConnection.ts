import type { AuthorizedCall } from "../../account/accountSession";
import { t } from "../../i18n";
import { appState } from "../../platform/app-state/port";
import { ApiError } from "../apiError";
import { eventsUrl } from "../media";
import type { LiveEvent } from "../records";
import { openStream } from "../stream";
import { retryDelay } from "./backoff";

export interface LiveConnectionDeps {
  authorized: <T>(call: AuthorizedCall<T>) => Promise<T>;
  deliver: (event: LiveEvent) => void;
  /** Whether hands-free is on now: then the stream stays open in the background. */
  handsFreeOn: () => boolean;
  open?: typeof openStream;
}

function liveEvent(value: unknown): LiveEvent | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  // The service says "ready" when a stream starts; subscribers know it as "connected", alone.
  if ((value as { type?: unknown }).type === "ready") return { type: "connected" };
  return value as LiveEvent;
}

/**
 * The one event stream of a signed-in user: open while wanted (app active,
 * or hands-free on when it went to the background), reopened at once after
 * a clean end and with a growing wait after failures.
 */
export class LiveConnection {
  private wanted = false;
  private alive = false;
  private closeStream: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private counter = 0;
  private stopAppState: (() => void) | null = null;
  private readonly open: typeof openStream;

  constructor(private readonly deps: LiveConnectionDeps) {
    this.open = deps.open ?? openStream;
  }

  start(): void {
    const states = appState.get();
    this.alive = true;
    this.wanted = states.current() === "active";
    this.stopAppState = states.onChange((state) => this.appStateChanged(state === "active"));
    void this.connect();
  }

  stop(): void {
    this.alive = false;
    this.wanted = false;
    this.stopAppState?.();
    this.stopAppState = null;
    this.cancelRetry();
    this.closeOpenStream();
  }

  private appStateChanged(active: boolean): void {
    if (!this.alive) return;
    this.wanted = active || this.deps.handsFreeOn();
    if (this.wanted) {
      this.counter = 0;
      void this.connect();
    } else {
      this.cancelRetry();
      this.closeOpenStream();
    }
  }

  private async connect(): Promise<void> {
    if (!this.alive || !this.wanted || this.closeStream) return;
    let token: string;
    try {
      token = await this.deps.authorized(async (current) => {
        if (!current) throw new ApiError(t("errors.generic"), 0);
        return current;
      });
    } catch {
      if (this.alive && this.wanted && !this.closeStream) this.scheduleRetry();
      return;
    }
    // Checked again after the wait, then opened without a break: one stream at most.
    if (!this.alive || !this.wanted || this.closeStream) return;
    this.closeStream = this.open({
      url: eventsUrl(),
      token,
      onOpen: () => {
        this.counter = 0;
      },
      onEvent: (value) => {
        const event = liveEvent(value);
        if (event) this.deps.deliver(event);
      },
      onClose: (status) => void this.ended(status, token),
    });
  }

  private async ended(status: number, usedToken: string): Promise<void> {
    this.closeStream = null;
    if (!this.alive || !this.wanted) return;
    if (status === 401) {
      // Renew only when nobody has since the stream opened; share a running renewal.
      await this.deps
        .authorized(async (current) => {
          if (current === usedToken) throw new ApiError("Access token expired", 401);
          return current;
        })
        .catch(() => {});
      if (!this.alive || !this.wanted) return;
    }
    if (status === 200) {
      this.counter = 0;
      void this.connect();
    } else {
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, retryDelay(this.counter));
    this.counter += 1;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private closeOpenStream(): void {
    const close = this.closeStream;
    this.closeStream = null;
    close?.();
  }
}
