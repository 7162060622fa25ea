import type {
  MemberRecord,
  PanelRecord,
  PanelsAnswer,
  Reminder,
  ReminderKind,
  ReminderRepeat,
  SessionTokens,
  User,
} from "../src/service/records";
import { buildServer } from "./app";
import type { ServerContext } from "./context";
import type { ServerEvent } from "./events/hub";
import { runDueWork } from "./notes/dueWork";
import { sendNote } from "./notes/notes";
import { failNextScheduledSend } from "./notes/scheduled";
import { type SeededChange, type SeededNote, seedDisappearChange, seedNote } from "./notes/seed";
import { accountFor } from "./people/accounts";
import { addMembers } from "./people/members";
import { createPanel, MAX_PANELS, PANEL_SIZE, refuseArranging } from "./people/panels";
import { saveReminder } from "./reminders/reminders";
import { defaultSettings, type ServerSettings } from "./settings";
import type { DisappearChangeRow, NoteRow, OutboxMessage } from "./state/rows";

/**
 * Helpers for every test that needs the service: a fresh server in this
 * process on a free port, its outbox, signed-in users, a clock to move on,
 * and a recording to send.
 */

export interface TestServerOptions {
  /** A built web app to serve at the root. */
  distDir?: string;
  settings?: Partial<ServerSettings>;
  /** The server's clock; `manualClock().now` lets codes and tokens expire on demand. */
  now?: () => number;
}

export interface SignedInUser {
  /** E.164. */
  phone: string;
  /** The ten digits as typed on the sign-in screen. */
  digits: string;
  user: User;
  accessToken: string;
  refreshToken: string;
  /** The bearer header of the access token, for plain requests. */
  auth: { authorization: string };
}

/** What a plain request got back: its status and its body read as JSON (null when empty). */
export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever fields they check
  body: any;
}

/** One side of a seeded conversation: a signed-in user, or a number without an account. */
export type Party = SignedInUser | string;

/** A note to seed between two people; times are ms since the epoch, or ISO texts. */
export type SeedNoteFields = Omit<
  Partial<SeededNote>,
  "senderId" | "recipientPhone" | "createdAt" | "deliveredAt" | "heardAt" | "expiresAt" | "labelledAt" | "audio"
> & {
  createdAt?: number | string;
  deliveredAt?: number | string | null;
  heardAt?: number | string | null;
  expiresAt?: number | string | null;
  labelledAt?: number | string | null;
  /** The audio bytes; null seeds a note whose audio the service no longer keeps. */
  audio?: Uint8Array | null;
};

export interface Seeding {
  /**
   * A note from `from` to `to`, straight into the store: no event, no upload.
   * It is created now on the server's clock unless `createdAt` says otherwise.
   */
  note(from: SignedInUser, to: Party, fields?: SeedNoteFields): NoteRow;
  /** A change of the pair's disappearing setting made by `by`, recorded as a change line for both. */
  disappearChange(
    by: SignedInUser,
    other: Party,
    change: { seconds: number | null; mode?: "sent" | "heard"; at?: number | string },
  ): DisappearChangeRow;
}

/** An event stream as the app opens it, read message by message. */
export interface EventStream {
  /** The status of the stream's answer. */
  status: number;
  /** The next event, or the next one of `type`; fails after `timeoutMs`. */
  next(type?: string, timeoutMs?: number): Promise<{ type: string; [field: string]: unknown }>;
  /** Comment lines received so far. */
  comments(): number;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** What `seedHome` puts in place for a signed-in user. */
export interface HomeSeed {
  /**
   * The number of people on each panel, in the panels' order (at most 24
   * each); panels beyond the five an account starts with are added, named
   * "Panel 6" and on, up to 8.
   */
  people?: readonly number[];
  /** People on none of the user's panels who send the user notes: their ten digits, name and number of notes. */
  strangers?: readonly { digits: string; name: string; notes?: number }[];
}

/** What `seedReminders` links its reminders to. */
export interface ReminderSeed {
  /** A member of the user's panels, linked from every third reminder. */
  memberId?: string;
  /** A panel of the user's, linked from the reminders after those. */
  panelId?: string;
  /** The local day the first reminder starts on (ms since the epoch); the server's today by default. */
  from?: number;
}

/** One live event as the service would send it, also of types the local service does not publish. */
export type InjectedEvent = { type: string; [field: string]: unknown };

export interface TestServer {
  /** Scheme, host and port: the web pages and the app. */
  url: string;
  /** The API base, url + "/b". */
  apiBase: string;
  /** The server's state, for tests that look behind the API. */
  ctx: ServerContext;
  /** Every code sent to a number (ten digits or E.164), oldest first. */
  outbox(phone: string): Promise<OutboxMessage[]>;
  /** The newest code sent to a number. */
  codeFor(phone: string): Promise<string>;
  /**
   * Signs a user in through the API as the app does; the account is made at
   * its first sign-in. Each sign-in asks for a code, which counts towards the
   * per-number limit (`otpRequestsPerWindow`, 5 by default).
   */
  signIn(digits: string, options?: { displayName?: string; deviceName?: string }): Promise<SignedInUser>;
  /** A JSON call under the API base, with the user's bearer token when one is given. */
  call(who: SignedInUser | null, method: string, path: string, body?: unknown): Promise<Answer>;
  /** An upload of raw bytes under the API base. */
  upload(
    who: SignedInUser | null,
    method: string,
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
    contentType?: string,
  ): Promise<Answer>;
  /**
   * Fills a user's home: people on panels (named from a fixed list, each with
   * a number of their own) and notes from strangers; answers the user's
   * panels and members as the panel list gives them.
   */
  seedHome(who: SignedInUser, seed: HomeSeed): Promise<{ panels: PanelRecord[]; members: MemberRecord[] }>;
  /**
   * Stores, as the user's other phone would have saved them, one reminder of
   * each kind with the repeats in turn (so every kind and every repeat
   * occurs), each starting a day after the one before at 09:30 local time,
   * linked in turn to the member, the panel and nothing. Answers them in
   * that order.
   */
  seedReminders(who: SignedInUser, seed?: ReminderSeed): Reminder[];
  /** Sends one event on the user's open streams. */
  publish(who: SignedInUser, event: InjectedEvent): void;
  /** Method and path (with query) of every request the server has received, oldest first. */
  requests(): { method: string; url: string }[];
  /** Opens the user's event stream with the given access token (the user's own by default). */
  events(who: SignedInUser, accessToken?: string): Promise<EventStream>;
  /** Conversations put straight into the server's state. */
  seed: Seeding;
  /**
   * Does now what the server's clock brings every second: sends the notes
   * due, clears expired ones, lapses walkie-talkie presences.
   */
  runDueWork(): void;
  /** The next send of a note at its time fails, as one meeting a fault would. */
  failNextScheduledSend(): void;
  /** While on, every hand arrangement of tiles (PUT /panels/{id}/tiles) is refused with a 400. */
  refuseArranging(on: boolean): void;
  /** Stops listening and cuts every connection, keeping all state: the service is down. */
  pause(): Promise<void>;
  /** Listens again on the same port after `pause`, with the state as it was. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

/** Distinct valid Indian mobile numbers, as the ten digits the sign-in screen sends. */
export function testDigits(n: number): string {
  return `98${String(n).padStart(8, "0")}`;
}

/** First names for seeded people, one per seat. */
export const SEAT_NAMES = [
  "Asha",
  "Bela",
  "Chetan",
  "Divya",
  "Esha",
  "Farhan",
  "Gita",
  "Hari",
  "Indu",
  "Jai",
  "Kavya",
  "Lalit",
  "Meera",
  "Nikhil",
  "Om",
  "Priya",
  "Qasim",
  "Ritu",
  "Sameer",
  "Tara",
  "Uday",
  "Vani",
  "Wasim",
  "Yamini",
] as const;

export function manualClock(start = Date.UTC(2025, 0, 15, 9, 30)): { now: () => number; advance(ms: number): void } {
  let time = start;
  return {
    now: () => time,
    advance(ms) {
      time += ms;
    },
  };
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const content = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + content.length, 0);
  header.write(type, 4, "latin1");
  return Buffer.concat([header, content]);
}

/**
 * A small MPEG-4 audio file that says it lasts `durationMs`: a file type, a
 * movie header, one sound track and `payloadBytes` bytes of (meaningless)
 * media data, varied by `seed` so that two recordings differ.
 */
export function sampleNoteAudio(durationMs = 2400, seed = 1, payloadBytes = 2048): Uint8Array<ArrayBuffer> {
  const ftyp = box("ftyp", Buffer.from("M4A \0\0\0\0M4A mp42isom", "latin1"));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // time scale: milliseconds
  mvhd.writeUInt32BE(durationMs, 16);
  const mdhd = Buffer.alloc(24);
  mdhd.writeUInt32BE(48_000, 12);
  mdhd.writeUInt32BE(Math.round(durationMs * 48), 16);
  const hdlr = Buffer.concat([
    Buffer.alloc(8),
    Buffer.from("soun", "latin1"),
    Buffer.alloc(12),
    Buffer.from("Sound\0"),
  ]);
  const trak = box("trak", box("mdia", box("mdhd", mdhd), box("hdlr", hdlr)));
  const data = Buffer.alloc(payloadBytes);
  for (let i = 0; i < data.length; i++) data[i] = (i * 31 + seed * 17) & 0xff;
  return new Uint8Array(Buffer.concat([ftyp, box("moov", box("mvhd", mvhd), trak), box("mdat", data)]));
}

function phoneOf(party: Party): string {
  return typeof party === "string" ? party : party.phone;
}

function ms(at: number | string): number {
  return typeof at === "number" ? at : Date.parse(at);
}

function msOrNull(at: number | string | null | undefined): number | null {
  return at === null || at === undefined ? null : ms(at);
}

function seeding(ctx: ServerContext): Seeding {
  return {
    note(from, to, fields = {}) {
      const { createdAt, deliveredAt, heardAt, expiresAt, labelledAt, audio, ...rest } = fields;
      return seedNote(ctx, {
        ...rest,
        senderId: from.user.id,
        recipientPhone: phoneOf(to),
        createdAt: createdAt === undefined ? ctx.now() : ms(createdAt),
        deliveredAt: msOrNull(deliveredAt),
        heardAt: msOrNull(heardAt),
        expiresAt: msOrNull(expiresAt),
        labelledAt: msOrNull(labelledAt),
        audio: audio === null ? null : Buffer.from(audio ?? sampleNoteAudio(rest.durationMs ?? 2400)),
      });
    },
    disappearChange(by, other, change) {
      const seed: SeededChange = {
        byPhone: by.phone,
        otherPhone: phoneOf(other),
        createdAt: change.at === undefined ? ctx.now() : ms(change.at),
        seconds: change.seconds,
        ...(change.mode ? { mode: change.mode } : {}),
      };
      return seedDisappearChange(ctx, seed);
    },
  };
}

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const settings: ServerSettings = {
    ...defaultSettings(),
    port: 0,
    printCodes: false,
    testOutbox: true,
    distDir: options.distDir ?? null,
    ...options.settings,
  };
  const { app, ctx } = await buildServer(settings, options.now ? { now: options.now } : {});
  const received: { method: string; url: string }[] = [];
  app.addHook("onRequest", async (request) => {
    received.push({ method: request.method, url: request.url });
  });
  // Idle connections stay open until `close`: a timed close races a client
  // reusing the connection on a busy machine, and the test reads the reset
  // as the service being down.
  app.server.keepAliveTimeout = 0;
  const url = await app.listen({ host: "127.0.0.1", port: settings.port });
  const apiBase = `${url}/b`;

  const outbox = async (phone: string) => {
    const e164 = phone.startsWith("+") ? phone : `+91${phone}`;
    const answer = await json<{ messages: OutboxMessage[] }>(
      await fetch(`${apiBase}/test/outbox?phone=${encodeURIComponent(e164)}`),
    );
    return answer.messages;
  };

  const codeFor = async (phone: string) => {
    const last = (await outbox(phone)).at(-1);
    if (!last) throw new Error(`no sign-in code was sent to ${phone}`);
    return last.code;
  };

  const post = (path: string, body: object, headers: Record<string, string> = {}) =>
    fetch(`${apiBase}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  const signIn: TestServer["signIn"] = async (digits, signInOptions = {}) => {
    const { requestId } = await json<{ requestId: string }>(await post("/auth/otp/request", { phone: digits }));
    const otp = await codeFor(digits);
    const device: Record<string, string> = signInOptions.deviceName
      ? { "x-device-name": signInOptions.deviceName }
      : {};
    const tokens = await json<SessionTokens>(await post("/auth/otp/verify", { requestId, otp }, device));
    let user = tokens.user;
    const auth = { authorization: `Bearer ${tokens.accessToken}` };
    if (signInOptions.displayName) {
      const answer = await fetch(`${apiBase}/profile`, {
        method: "PATCH",
        headers: { "content-type": "application/json", ...auth },
        body: JSON.stringify({ displayName: signInOptions.displayName }),
      });
      user = (await json<{ user: User }>(answer)).user;
    }
    return {
      phone: `+91${digits}`,
      digits,
      user,
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      auth,
    };
  };

  const answer = async (response: Response): Promise<Answer> => {
    const text = await response.text();
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = text;
    }
    return { status: response.status, body };
  };

  const call: TestServer["call"] = async (who, method, path, body) =>
    answer(
      await fetch(`${apiBase}${path}`, {
        method,
        headers: { "content-type": "application/json", ...(who ? who.auth : {}) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
    );

  const upload: TestServer["upload"] = async (who, method, path, bytes, contentType = "audio/mp4") =>
    answer(
      await fetch(`${apiBase}${path}`, {
        method,
        headers: { "content-type": contentType, ...(who ? who.auth : {}) },
        body: bytes,
      }),
    );

  // Seeded people get numbers of their own, far from the ones tests sign in with.
  let seeded = 0;
  const seedHome: TestServer["seedHome"] = async (who, seed) => {
    const owner = ctx.store.users.get(who.user.id);
    if (!owner) throw new Error("seedHome needs a signed-in user");
    const counts = seed.people ?? [];
    if (counts.length > MAX_PANELS) throw new Error(`at most ${MAX_PANELS} panels`);
    for (let n = ctx.store.panelsOf(owner.id).length; n < counts.length; n++) {
      createPanel(ctx, owner, `Panel ${n + 1}`);
    }
    const panels = ctx.store.panelsOf(owner.id);
    counts.forEach((count, index) => {
      const panel = panels[index];
      if (!panel || count <= 0) return;
      if (count > PANEL_SIZE) throw new Error(`at most ${PANEL_SIZE} people a panel`);
      addMembers(
        ctx,
        owner,
        panel.id,
        Array.from({ length: count }, (_, seat) => ({
          name: SEAT_NAMES[seat] ?? `Person ${seat + 1}`,
          phone: `+91${testDigits(70_000_000 + seeded++)}`,
        })),
      );
    });
    for (const stranger of seed.strangers ?? []) {
      const sender = accountFor(ctx, `+91${stranger.digits}`);
      sender.displayName = stranger.name;
      const panel = ctx.store.panelsOf(sender.id)[0];
      if (!panel) throw new Error("a new account has its panels");
      const member =
        ctx.store.memberByPhone(sender.id, owner.phone) ??
        addMembers(ctx, sender, panel.id, [{ name: owner.displayName ?? "Friend", phone: owner.phone }])[0];
      if (!member) throw new Error("the user was not put on the stranger's panel");
      for (let i = 0; i < (stranger.notes ?? 1); i++) {
        const audio = Buffer.from(sampleNoteAudio(1800 + i * 100, i + 1));
        sendNote(ctx, sender, member.id, { audio, listenOnce: false, waveform: null, replyToId: null });
      }
    }
    const listed = await call(who, "GET", "/panels");
    const answer = listed.body as PanelsAnswer;
    return { panels: answer.panels, members: answer.members };
  };

  const seedReminders: TestServer["seedReminders"] = (who, seed = {}) => {
    const owner = ctx.store.users.get(who.user.id);
    if (!owner) throw new Error("seedReminders needs a signed-in user");
    const kinds: ReminderKind[] = ["birthday", "anniversary", "payment", "festival", "greeting", "other"];
    const repeats: ReminderRepeat[] = ["yearly", "none", "monthly", "weekly", "daily"];
    const start = new Date(seed.from ?? ctx.now());
    const two = (n: number) => String(n).padStart(2, "0");
    return kinds.map((kind, index) => {
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + index + 1);
      const link = index % 3;
      const text = {
        title: `Seeded ${kind}`,
        kind,
        date: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
        time: "09:30",
        repeat: repeats[index % repeats.length] ?? "none",
        memberId: link === 0 ? (seed.memberId ?? null) : null,
        panelId: link === 1 ? (seed.panelId ?? null) : null,
        hasVoice: false,
        editedAt: new Date(ctx.now()).toISOString(),
      };
      const id = `00000000-0000-4000-8000-5eed${String(seeded++).padStart(8, "0")}`;
      saveReminder(ctx, owner, id, text);
      return { id, ...text, deletedAt: null };
    });
  };

  const publish: TestServer["publish"] = (who, event) => {
    // The hub's own type lists what the local service publishes; tests send the others too.
    ctx.hub.publish(who.user.id, event as unknown as ServerEvent);
  };

  const streams = new Set<AbortController>();
  const events: TestServer["events"] = async (who, accessToken = who.accessToken) => {
    const abort = new AbortController();
    streams.add(abort);
    const response = await fetch(`${apiBase}/events`, {
      headers: { authorization: `Bearer ${accessToken}`, accept: "text/event-stream", "cache-control": "no-cache" },
      signal: abort.signal,
    });
    return readEvents(response, abort);
  };

  let paused = false;
  const pause = async () => {
    if (paused) return;
    paused = true;
    await new Promise<void>((resolve, reject) => {
      app.server.close((error) => (error ? reject(error) : resolve()));
      app.server.closeAllConnections();
    });
  };
  const resume = async () => {
    if (!paused) return;
    await new Promise<void>((resolve, reject) => {
      app.server.once("error", reject);
      app.server.listen(Number(new URL(url).port), "127.0.0.1", () => {
        app.server.off("error", reject);
        resolve();
      });
    });
    paused = false;
  };

  return {
    url,
    apiBase,
    ctx,
    outbox,
    codeFor,
    signIn,
    call,
    upload,
    seedHome,
    seedReminders,
    publish,
    requests: () => [...received],
    events,
    seed: seeding(ctx),
    runDueWork: () => runDueWork(ctx),
    failNextScheduledSend: () => failNextScheduledSend(ctx),
    refuseArranging: (on) => refuseArranging(ctx, on),
    pause,
    resume,
    close: async () => {
      for (const abort of streams) abort.abort();
      await resume();
      await app.close();
    },
  };
}

type Event = { type: string; [field: string]: unknown };

function readEvents(response: Response, abort: AbortController): EventStream {
  const queue: Event[] = [];
  const waiters: (() => void)[] = [];
  let comments = 0;
  let done = false;
  const wake = () => {
    for (const w of waiters.splice(0)) w();
  };
  const ended = (async () => {
    const reader = response.body?.getReader();
    if (!reader) return;
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for (;;) {
        const { value, done: finished } = await reader.read();
        if (finished) break;
        buffer += decoder.decode(value, { stream: true });
        const messages = buffer.split("\n\n");
        buffer = messages.pop() ?? "";
        for (const message of messages) {
          const lines = message.split("\n");
          if (lines.every((line) => line.startsWith(":"))) comments += 1;
          const data = lines.filter((line) => line.startsWith("data: ")).map((line) => line.slice(6));
          if (data.length > 0) queue.push(JSON.parse(data.join("\n")) as Event);
        }
        wake();
      }
    } catch {
      // aborted by the test
    } finally {
      done = true;
      wake();
    }
  })();

  const next: EventStream["next"] = async (type, timeoutMs = 2000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = queue.findIndex((event) => type === undefined || event.type === type);
      if (index >= 0) return queue.splice(index, 1)[0] as Event;
      if (done) throw new Error(`the stream ended before a ${type ?? "further"} event`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${type ? `${type} ` : ""}event within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  };

  return { status: response.status, next, comments: () => comments, ended, close: () => abort.abort() };
}
