// The stand-in under many people at once, as its own process on a fresh data
// folder, all on 127.0.0.1. Each of the users is signed in with an open event
// stream and sends notes to the next one.
//
//   npm run bench:load              50 users send 20 notes each, all at once:
//                                   notes/s, upload p95 and server CPU per note
//   npm run soak                    20 notes/s in all for 10 minutes; per minute:
//                                   p95, errors and server CPU
//   SOAK_MINUTES=3 npm run soak     a shorter soak
//   BENCH_NODE_ARGS="--cpu-prof"    flags for the server process (a profile, say)
//
// An upload that has no answer within 5 s counts as an error, as the app gives up then.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sampleNoteAudio, testDigits } from "../server/testing";

const ROOT = join(import.meta.dirname, "..");
const USERS = 50;
const NOTES_EACH = 20;
const SOAK_RATE = 20;
const UPLOAD_TIMEOUT_MS = 5000;
const AUDIO_BYTES = 24 * 1024;
const soak = process.argv.includes("--soak");
const minutes = Number(process.env.SOAK_MINUTES ?? 10);
if (!(minutes > 0 && minutes <= 60)) throw new Error("SOAK_MINUTES must be between 0 and 60");

interface User {
  auth: { authorization: string };
  member: string;
  stream: AbortController;
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(process.execPath, [...(process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean), "--import", "tsx", "server/start.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      QUORVEL_DATA: process.env.QUORVEL_DATA ?? dataDir,
      QUORVEL_DIST: join(dataDir, "no-app"),
      QUORVEL_TEST_OUTBOX: "1",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk) => {
      out += chunk;
      const found = / at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) resolve({ child, api: `${found[1]}/b` });
    });
    child.on("exit", (code) => reject(new Error(`the server ended (${code}) before listening`)));
  });
}

/** The server process's CPU time so far, in ms (Linux). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the bench reads the few fields it needs
  return (await answer.json()) as any;
}

async function signIn(api: string, n: number): Promise<User> {
  const digits = testDigits(n);
  const { requestId } = await post(`${api}/auth/otp/request`, { phone: digits });
  const outbox = await (await fetch(`${api}/test/outbox?phone=%2B91${digits}`)).json();
  const tokens = await post(`${api}/auth/otp/verify`, { requestId, otp: outbox.messages.at(-1).code });
  const auth = { authorization: `Bearer ${tokens.accessToken}` };
  const panels = await (await fetch(`${api}/panels`, { headers: auth })).json();
  const next = `+91${testDigits(((n + 1) % USERS) + 1)}`;
  const added = await post(`${api}/panels/members`, { panel: panels.panels[0].id, members: [{ name: "Next", phone: next }] }, auth);
  const stream = new AbortController();
  const events = await fetch(`${api}/events`, { headers: auth, signal: stream.signal });
  // Read the stream as the app does, so that it never backs up.
  void events.body?.pipeTo(new WritableStream()).catch(() => undefined);
  return { auth, member: added.members[0].id, stream };
}

/** One upload's time in ms, or null when it failed or had no answer in time. */
async function upload(api: string, user: User, seed: number): Promise<number | null> {
  const start = performance.now();
  try {
    const answer = await fetch(`${api}/notes?memberId=${user.member}`, {
      method: "POST",
      headers: { "content-type": "audio/mp4", ...user.auth },
      body: sampleNoteAudio(1500 + (seed % 1000), seed, AUDIO_BYTES),
      signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
    });
    await answer.arrayBuffer();
    return answer.status === 201 || answer.status === 200 ? performance.now() - start : null;
  } catch {
    return null;
  }
}

function p95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

const dir = mkdtempSync(join(tmpdir(), "quorvel-load-"));
const { child, api } = await startServer(dir);
const pid = child.pid ?? 0;
try {
  const users: User[] = [];
  for (let n = 1; n <= USERS; n++) users.push(await signIn(api, n));
  // Two open pages: their streams stay open all along.
  const pages = [await signIn(api, USERS + 1), await signIn(api, USERS + 2)];
  console.log(`load: ${USERS} users signed in with open streams, server pid ${pid}`);

  if (!soak) {
    const cpu0 = cpuMs(pid);
    const start = performance.now();
    const results = await Promise.all(
      users.map(async (user, u) => {
        const times: (number | null)[] = [];
        for (let i = 0; i < NOTES_EACH; i++) times.push(await upload(api, user, u * NOTES_EACH + i + 1));
        return times;
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    const cpu = cpuMs(pid) - cpu0;
    const all = results.flat();
    const ok = all.filter((t): t is number => t !== null);
    console.log(`${USERS} users x ${NOTES_EACH} notes: ${ok.length} of ${all.length} answered in ${seconds.toFixed(1)} s`);
    console.log(`notes/s: ${(ok.length / seconds).toFixed(1)}`);
    console.log(`upload p95: ${p95(ok).toFixed(0)} ms`);
    console.log(`server CPU per note: ${(cpu / all.length).toFixed(2)} ms`);
  } else {
    const perMinute: { times: number[]; errors: number; sent: number; cpu0: number }[] = [];
    const started = performance.now();
    const end = started + minutes * 60_000;
    const pending: Promise<void>[] = [];
    let seed = 1;
    let minute = -1;
    const report = (m: number) => {
      const row = perMinute[m];
      if (!row) return;
      const cpu = ((cpuMs(pid) - row.cpu0) / 60_000) * 100;
      console.log(
        `minute ${m + 1}: ${row.sent} sent, ${row.errors} errors, p95 ${p95(row.times).toFixed(0)} ms, server CPU ${cpu.toFixed(1)}%`,
      );
    };
    // Sends go out on a fixed beat, whatever the answers take, as phones would.
    while (performance.now() < end) {
      const now = performance.now();
      const m = Math.floor((now - started) / 60_000);
      if (m !== minute) {
        if (minute >= 0) report(minute);
        minute = m;
        perMinute[m] = { times: [], errors: 0, sent: 0, cpu0: cpuMs(pid) };
      }
      const row = perMinute[m];
      const user = users[seed % USERS];
      if (row && user) {
        row.sent++;
        pending.push(
          upload(api, user, seed).then((time) => {
            if (time === null) row.errors++;
            else row.times.push(time);
          }),
        );
      }
      seed++;
      const next = started + ((seed - 1) * 1000) / SOAK_RATE;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
    }
    await Promise.all(pending);
    report(minute);
  }
  for (const user of [...users, ...pages]) user.stream.abort();
} finally {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dir, { recursive: true, force: true });
}
