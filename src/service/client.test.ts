/*
 * Runs `request` and `upload` against a real local HTTP server, so the checks see the headers and
 * bytes that arrived and the errors a caller would get. One server serves the whole file, while
 * the in-memory platform is installed anew for each test. A test sets the server's handler, makes
 * its call, then looks at the received request through `last` or at the rejection through
 * `failure`. The service address and the time limits are module state in the code under test, so
 * they are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { ApiError } from "./apiError";
import { request, setTimeLimits, UnreadableFileError, upload } from "./client";
import { apiBase, setServiceUrl } from "./config";
import { burstAudio, eventsUrl, mediaUrl, noteAudio, sosChunkAudio } from "./media";
import { closedAddress, type LocalServer, sendJson, startLocalServer } from "./testing/localServer";

let server: LocalServer;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The default handler answers 200 with an empty object, so a test that only looks at the request
// need not set one.
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(server.url);
  // Emptied because the one server keeps collecting across tests; `last` and the checks that
  // nothing was sent rely on it.
  server.requests.length = 0;
  server.handle((_, res) => sendJson(res, 200, {}));
});
// Without this, an override such as a 150 ms limit or a closed address would carry over into later
// tests.
afterEach(() => {
  setServiceUrl(null);
  setTimeLimits(null);
});

/**
 * The newest request the server received; throws when there is none, so a call that never went out
 * shows up as that and not as a failed property read.
 */
function last() {
  const received = server.requests.at(-1);
  if (!received) throw new Error("no request arrived");
  return received;
}

/**
 * Turns an expected rejection into a value to inspect. Only an `ApiError` is returned; something
 * else, such as an `UnreadableFileError`, is rethrown and fails the test, and so does a call that
 * resolves.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error("the call succeeded");
}

describe("JSON call headers", () => {
  it("sends the JSON set with the bearer token and the phone's model name, caller headers last", async () => {
    platform.device.model = "Pixel 8";
    // "x-client" is first set to "native" by `request`; the caller's value must replace it, since
    // caller headers are set last.
    await request("/panels", { accessToken: "tok", headers: { "x-client": "override", "X-Extra": "1" } });
    const { headers, url, method } = last();
    expect(method).toBe("GET");
    expect(url).toBe("/b/panels");
    expect(headers["content-type"]).toBe("application/json");
    expect(headers["x-client"]).toBe("override");
    expect(headers["x-device-name"]).toBe("Pixel 8");
    expect(headers.authorization).toBe("Bearer tok");
    expect(headers["x-extra"]).toBe("1");
  });

  // An empty model or name counts as missing. In the last row "é" becomes %C3%A9, the space %20
  // and "%" %25: one character outside plain ASCII gets the whole name encoded.
  it.each([
    { model: null, name: "Asha's phone", expected: "Asha's phone" },
    { model: "", name: "", expected: undefined },
    { model: null, name: null, expected: undefined },
    // Outside Latin-1 a raw header would make the call throw; a "%" is encoded so the service can decode every name.
    { model: "Asha’s फ़ोन", name: null, expected: encodeURIComponent("Asha’s फ़ोन") },
    { model: "Café 50%", name: null, expected: "Caf%C3%A9%2050%25" },
  ])("device name from model $model and name $name", async ({ model, name, expected }) => {
    // Set before the call, because `deviceName` computes the name once per device adapter and
    // keeps it.
    platform.device.model = model;
    platform.device.name = name;
    await request("/x");
    expect(last().headers["x-device-name"]).toBe(expected);
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers["content-type"]).toBe("application/json");
  });

  it("sends the method and JSON body as given", async () => {
    await request("/panels", { method: "POST", body: '{"name":"Family"}' });
    expect(last().method).toBe("POST");
    expect(last().text).toBe('{"name":"Family"}');
  });
});

describe("JSON call answers", () => {
  // Only a 204 gives null. An empty or unparsable body under a 200 becomes an empty object, so a
  // successful call does not fail on its body.
  it.each([
    { status: 204, body: "", expected: null },
    { status: 200, body: "", expected: {} },
    { status: 200, body: "<html>not json</html>", expected: {} },
    { status: 201, body: '{"a":1}', expected: { a: 1 } },
  ])("status $status with body '$body'", async ({ status, body, expected }) => {
    server.handle((_, res) => {
      res.writeHead(status);
      res.end(body);
    });
    await expect(request("/x")).resolves.toEqual(expected);
  });

  // The rows walk the order of fallbacks: the first text of the first field in `issues`, then
  // `error`, then the generic text. An empty `errors` list yields no text, so "D" is used.
  it.each([
    {
      what: "the first text of the first field of issues",
      body: { issues: { phone: { errors: ["A", "B"] }, name: { errors: ["C"] } }, error: "D" },
      message: "A",
      requestId: undefined,
    },
    { what: "error and requestId", body: { error: "D", requestId: "R" }, message: "D", requestId: "R" },
    {
      what: "an issue without texts",
      body: { issues: { phone: { errors: [] } }, error: "D" },
      message: "D",
      requestId: undefined,
    },
    { what: "an empty body", body: "", message: "Something went wrong.", requestId: undefined },
    { what: "a body that is not JSON", body: "oops", message: "Something went wrong.", requestId: undefined },
  ])("a refusal with $what", async ({ body, message, requestId }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    server.handle((_, res) => {
      res.writeHead(422);
      res.end(typeof body === "string" ? body : JSON.stringify(body));
    });
    const failed = await failure(request("/profile", { method: "PATCH" }));
    expect(failed.message).toBe(message);
    expect(failed.status).toBe(422);
    expect(failed.requestId).toBe(requestId);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe("[api] PATCH /profile failed");
    expect(error.mock.calls[0]?.[1]).toBe(422);
  });

  it("logs the status and the parsed body of a refusal, and never a 401", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    server.handle((_, res) => sendJson(res, 500, { error: "Down", requestId: "r1" }));
    await failure(request("/panels", { accessToken: "secret-token" }));
    // The whole call list is compared, so an extra line or argument in the log would fail here
    // too.
    expect(error.mock.calls).toEqual([["[api] GET /panels failed", 500, { error: "Down", requestId: "r1" }]]);
    expect(JSON.stringify(error.mock.calls)).not.toContain("secret-token");

    error.mockClear();
    server.handle((_, res) => sendJson(res, 401, { error: "Expired" }));
    const expired = await failure(request("/panels", { accessToken: "secret-token" }));
    expect(expired).toMatchObject({ status: 401, message: "Expired" });
    expect(error).not.toHaveBeenCalled();
  });

  it("fails with status 0 and the unreachable text when no answer comes, logging nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    setServiceUrl(await closedAddress());
    const failed = await failure(request("/panels"));
    expect(failed.status).toBe(0);
    expect(failed.message).toBe("Could not reach Quorvel. Check your connection.");
    expect(error).not.toHaveBeenCalled();
  });
});

describe("time limits", () => {
  const file = "file:///documents/rec.m4a";

  it("a service that takes the call and never answers fails as unreachable once the limit has passed", async () => {
    // Merged over the defaults: only the JSON limit shrinks from 15 seconds, to keep the test
    // short.
    setTimeLimits({ jsonMs: 150 });
    server.handle(() => {}); // accepted, never answered
    const failed = await failure(request("/panels"));
    expect(failed).toMatchObject({ status: 0, message: "Could not reach Quorvel. Check your connection." });
  });

  it("an answer whose body stops halfway fails as unreachable, not as an empty success", async () => {
    setTimeLimits({ jsonMs: 150 });
    server.handle((_, res) => {
      // Promises 40 bytes, sends 10 and never ends. The headers do arrive, so `fetch` resolves and
      // it is reading the body that the time limit cuts off; `readJson` must turn that into status
      // 0.
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "40" });
      res.write('{"panels":');
    });
    expect((await failure(request("/panels"))).status).toBe(0);
  });

  it("gives an upload time for its size", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setTimeLimits({ uploadBaseMs: 50, uploadBytesPerSecond: 100_000 });
    server.handle((_, res) => {
      setTimeout(() => sendJson(res, 200, { ok: true }), 300);
    });
    platform.files.put(file, new Blob([new Uint8Array(10)]));
    // Ten bytes get 50 ms plus 0.1 ms rounded up to 1, so 51 ms, and the answer at 300 ms comes
    // too late.
    expect((await failure(upload("/x", file, { accessToken: "t", mimeType: "audio/mp4" }))).status).toBe(0);
    // A megabyte at 100 kB a second is given ten seconds more.
    platform.files.put(file, new Blob([new Uint8Array(1_000_000)]));
    // The same delay now fits: 1,000,000 bytes at 100,000 a second add 10,000 ms to the base 50.
    await expect(upload("/x", file, { accessToken: "t", mimeType: "audio/mp4" })).resolves.toEqual({ ok: true });
  });
});

describe("uploads", () => {
  const file = "file:///documents/rec.m4a";

  beforeEach(() => {
    // The bytes 250 and 255 never occur in valid UTF-8, so a body sent as text anywhere on the way
    // would not arrive unchanged.
    platform.files.put(file, new Blob([new Uint8Array([0, 1, 2, 250, 255])]));
  });

  it("sends the file as the raw body with the upload header set and no device name", async () => {
    // A model is set so that the missing device header below is down to `upload`, not to a phone
    // without a name.
    platform.device.model = "Pixel 8";
    server.handle((_, res) => sendJson(res, 201, { ok: true }));
    const answer = await upload("/notes?memberId=m1", file, { accessToken: "tok", mimeType: "audio/mp4" });
    expect(answer).toEqual({ ok: true });
    const received = last();
    expect(received.method).toBe("POST");
    expect(received.url).toBe("/b/notes?memberId=m1");
    expect([...received.body]).toEqual([0, 1, 2, 250, 255]);
    expect(received.headers["content-type"]).toBe("audio/mp4");
    expect(received.headers["x-client"]).toBe("native");
    expect(received.headers.authorization).toBe("Bearer tok");
    expect(received.headers["x-device-name"]).toBeUndefined();
  });

  // Differs from `request`, which takes only 200 to 299 as success and would throw on this 300.
  it("counts every status below 400 as success, with an empty object for no body", async () => {
    server.handle((_, res) => {
      res.writeHead(300);
      res.end();
    });
    await expect(upload("/x", file, { accessToken: "t", mimeType: "audio/mp4", method: "PUT" })).resolves.toEqual({});
    expect(last().method).toBe("PUT");
  });

  it("fails at 400 with the service's message", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    server.handle((_, res) => sendJson(res, 400, { error: "Too long" }));
    const failed = await failure(upload("/x", file, { accessToken: "t", mimeType: "audio/mp4" }));
    expect(failed).toMatchObject({ status: 400, message: "Too long" });
  });

  it("a file that cannot be read fails as such, sending nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    platform.files.failures.fail("read");
    await expect(
      upload("/notes?memberId=m1", file, { accessToken: "t", mimeType: "audio/mp4" }),
    ).rejects.toBeInstanceOf(UnreadableFileError);
    // `upload` reads the file before it calls `fetch`, so a failed read leaves the server without
    // a request.
    expect(server.requests).toEqual([]);
  });

  it("a file whose bytes cannot be read as it goes fails as such, not as the service unreachable", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Stands for a file that opens but whose bytes cannot be read. After a failed send, `readable`
    // slices off the first byte and reads it; `slice` returns the same object so that this read
    // meets the rejecting `arrayBuffer` and not that of a plain Blob.
    class GoneBlob extends Blob {
      override arrayBuffer(): Promise<ArrayBuffer> {
        return Promise.reject(new Error("the bytes are gone"));
      }
      override slice(): Blob {
        return this;
      }
    }
    platform.files.put(file, new GoneBlob([new Uint8Array(5)]));
    await expect(
      upload("/notes?memberId=m1", file, { accessToken: "t", mimeType: "audio/mp4" }),
    ).rejects.toBeInstanceOf(UnreadableFileError);
    // Exactly one line: the file's failure is logged in place of the general "failed" one.
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      "[api] upload /notes?memberId=m1 could not read its file",
    ]);
  });

  // The file is still readable here, so the failure is put down to the connection. Unlike
  // `request`, `upload` logs when no answer comes.
  it("fails with status 0 and logs the path when the upload gets no answer", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    setServiceUrl(await closedAddress());
    const failed = await failure(upload("/walkie/m1/burst", file, { accessToken: "t", mimeType: "audio/mp4" }));
    expect(failed).toMatchObject({ status: 0, message: "Could not reach Quorvel. Check your connection." });
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe("[api] upload /walkie/m1/burst failed");
  });
});

describe("addresses", () => {
  // The expected values are functions because the table is built before `beforeAll` and
  // `beforeEach` have started the server and set its address.
  it.each([
    { value: "/media/p1.jpg", expected: () => `${apiBase()}/media/p1.jpg` },
    { value: "https://cdn.example/p.jpg", expected: () => "https://cdn.example/p.jpg" },
    { value: "", expected: () => "" },
    { value: null, expected: () => null },
  ])("mediaUrl of $value", ({ value, expected }) => {
    expect(mediaUrl(value)).toBe(expected());
  });

  it("builds audio sources with only the bearer header, and the events address", async () => {
    const base = `${server.url}/b`;
    await expect(noteAudio("tok", "n1")).resolves.toEqual({
      uri: `${base}/notes/n1/audio`,
      headers: { Authorization: "Bearer tok" },
    });
    await expect(burstAudio("tok", "b1")).resolves.toMatchObject({ uri: `${base}/walkie/burst/b1` });
    await expect(sosChunkAudio("tok", "c1")).resolves.toMatchObject({ uri: `${base}/sos/chunk/c1` });
    expect(eventsUrl()).toBe(`${base}/events`);
    // Building these sources and addresses must not itself call the service.
    expect(server.requests).toHaveLength(0);
  });
});
