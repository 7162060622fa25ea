// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, truncateSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { sampleNoteAudio, testDigits } from "../testing";

/**
 * `npm start`'s server as its own process on a data folder: killed without
 * warning while it takes notes, it starts again with every note it had
 * answered for; on a damaged folder it refuses to start and says why.
 */
const ROOT = join(import.meta.dirname, "../..");

let dir: string;
let dist: string;
/**
 * Holds the processes still running. A child takes itself out when it exits, so `afterEach` kills
 * just those a test left behind, for instance when a failed expectation skipped the test's own
 * kill.
 */
const children = new Set<ChildProcess>();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-data-"));
  dist = mkdtempSync(join(tmpdir(), "quorvel-no-app-"));
});
afterEach(() => {
  for (const child of children) child.kill("SIGKILL");
  children.clear();
  rmSync(dir, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  /** The API base, once it listens. */
  api: Promise<string>;
  /** Exit code and standard error, once it ends. */
  ended: Promise<{ code: number | null; stderr: string }>;
}

/**
 * Port 0 lets the system pick a free port, so two servers can run side by side; the port chosen is
 * then read from standard output. Starts within one test share `dir`, which makes a later start a
 * restart on the same data.
 */
function startProcess(): Started {
  // Node is spawned directly rather than through npm or a shell, so signals reach the server
  // itself and `child.pid` is the process id the refusal message has to name.
  const child = spawn(process.execPath, ["--import", "tsx", "server/start.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", QUORVEL_DATA: dir, QUORVEL_DIST: dist, QUORVEL_TEST_OUTBOX: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  let stdout = "";
  let stderr = "";
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const api = new Promise<string>((resolve, reject) => {
    child.stdout?.on("data", (chunk) => {
      // Output can arrive split anywhere, so the address is looked for in all that came so far.
      // Later matches do nothing, since a promise settles once.
      stdout += chunk;
      const found = / at (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout);
      if (found?.[1]) resolve(`${found[1]}/b`);
    });
    child.on("exit", () => reject(new Error(`the server ended before listening: ${stderr}`)));
  });
  // A start that is meant to fail is read through `ended`.
  api.catch(() => undefined);
  const ended = new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // The code is null when a signal ended the process, so a 0 after SIGTERM shows that the server
    // handled the signal and exited by itself.
    child.on("exit", (code) => {
      children.delete(child);
      resolve({ code, stderr });
    });
  });
  return { child, api, ended };
}

/**
 * An answer whose body is not JSON gives a null body instead of throwing, so its status can still
 * be checked.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

/**
 * Asks for a code, reads it from the test outbox and trades it for tokens. `%2B` is an encoded
 * plus; a bare one in a query would be read as a space.
 */
async function signIn(api: string, digits: string) {
  const { requestId } = (await post(`${api}/auth/otp/request`, { phone: digits })).body;
  const outbox = await (await fetch(`${api}/test/outbox?phone=%2B91${digits}`)).json();
  const tokens = (await post(`${api}/auth/otp/verify`, { requestId, otp: outbox.messages.at(-1).code })).body;
  return { ...tokens, auth: { authorization: `Bearer ${tokens.accessToken}` } };
}

it("keeps every note it answered for when it is killed in the middle of taking notes", async () => {
  const first = startProcess();
  const api = await first.api;
  const asha = await signIn(api, testDigits(1));
  const panels = await (await fetch(`${api}/panels`, { headers: asha.auth })).json();
  const member = (
    await post(
      `${api}/panels/members`,
      { panel: panels.panels[0].id, members: [{ name: "Bela", phone: "+919700000002" }] },
      asha.auth,
    )
  ).body.members[0].id;

  // The seed also varies the length: the twelve answered notes pass 1501 to 1512, the eight in
  // flight 1600 to 1607.
  const upload = (seed: number) =>
    fetch(`${api}/notes?memberId=${member}`, {
      method: "POST",
      headers: { "content-type": "audio/mp4", ...asha.auth },
      body: sampleNoteAudio(1500 + seed, seed, 64 * 1024),
    });
  const answered: string[] = [];
  // Sent one at a time, and an id is added only after its answer was read, so the list holds just
  // what the server confirmed.
  for (let seed = 1; seed <= 12; seed++) answered.push((await (await upload(seed)).json()).note.id);
  // More uploads under way when the process dies: each is in memory, on its way to disk, or not yet taken.
  const inFlight = Array.from({ length: 8 }, (_, i) => upload(100 + i).catch(() => null));
  // SIGKILL cannot be caught, so no commit on closing can help: what survives was on disk before.
  first.child.kill("SIGKILL");
  await Promise.all([first.ended, ...inFlight]);

  const second = startProcess();
  const again = await second.api;
  const renewed = await post(`${again}/auth/refresh`, { refreshToken: asha.refreshToken });
  expect(renewed.status).toBe(200);
  const auth = { authorization: `Bearer ${renewed.body.accessToken}` };
  const kept = (await (await fetch(`${again}/notes/with/${member}`, { headers: auth })).json()).notes;
  const keptIds = kept.map((note: { id: string }) => note.id);
  // Extra notes are allowed, because an upload in flight may have been committed without its
  // answer arriving.
  expect(keptIds).toEqual(expect.arrayContaining(answered));
  for (const id of answered) {
    const audio = await fetch(`${again}/notes/${id}/audio`, { headers: auth });
    expect(audio.status).toBe(200);
  }
  second.child.kill("SIGTERM");
  expect((await second.ended).code).toBe(0);
}, 60_000);

it("refuses to start on a damaged folder, saying why and what to do, without a trace", async () => {
  const first = startProcess();
  const api = await first.api;
  await signIn(api, testDigits(1));
  first.child.kill("SIGTERM");
  await first.ended;
  // Cut only after the process has ended, so that its closing commit cannot write to the file
  // afterwards.
  truncateSync(join(dir, "state.db"), 40);

  const second = startProcess();
  const { code, stderr } = await second.ended;
  expect(code).toBe(1);
  // Compares the whole of standard error, so a stack trace or any extra line fails the test.
  expect(stderr.trim()).toBe(
    `[server] not started: the saved state in ${dir} cannot be loaded: ` +
      "state.db is damaged or not a database (database disk image is malformed). " +
      "Move that folder away (or delete it) to start afresh, or point QUORVEL_DATA at another folder.",
  );
}, 60_000);

it("refuses a second server on a folder in use, naming the process that holds it, and keeps the first one's changes", async () => {
  const first = startProcess();
  const api = await first.api;
  const asha = await signIn(api, testDigits(1));

  const second = startProcess();
  const { code, stderr } = await second.ended;
  expect(code).toBe(1);
  expect(stderr.trim()).toBe(
    `[server] not started: the data folder ${dir} is in use by another server (process ${first.child.pid}). ` +
      "Stop that one first, or point QUORVEL_DATA at another folder.",
  );

  // The first one goes on, and what it takes after the refusal is there at its next start.
  const panel = await post(`${api}/panels`, { name: "Cricket club" }, asha.auth);
  expect(panel.status).toBe(200);
  // Killed rather than stopped, so the panel must have been saved before its answer left. The
  // third start also has to get past a folder whose holder died without closing it.
  first.child.kill("SIGKILL");
  await first.ended;
  const third = startProcess();
  const again = await third.api;
  const renewed = await post(`${again}/auth/refresh`, { refreshToken: asha.refreshToken });
  expect(renewed.status).toBe(200);
  const panels = await (
    await fetch(`${again}/panels`, { headers: { authorization: `Bearer ${renewed.body.accessToken}` } })
  ).json();
  expect(panels.panels.map((p: { name: string }) => p.name)).toContain("Cricket club");
}, 60_000);
