/*
 * Exercises the panel editor hook against a running test server, so a change counts as done only
 * when the panels read back from the service show it. One server serves the whole run, while each
 * test signs in its own user, whose access token both the hook and the direct server calls use.
 * Tests open the sheet with `startCreate` or `startEdit` before they save or remove, because those
 * two act on whatever the sheet holds at that moment. The last test pauses the shared server and
 * has to resume it.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { setServiceUrl } from "../service/config";
import type { PanelRecord } from "../service/records";
import { toPanel } from "./panelName";
import { usePanelEditor } from "./usePanelEditor";

let server: TestServer;
let asha: SignedInUser;
/**
 * Raised at each use, so no two sign-ins or added members in this run share a number, and a test
 * never finds panels changed by an earlier one.
 */
let nextNumber = 5300;

beforeAll(async () => {
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  // The address exists only once the server has started, so this has to follow the await.
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(async () => {
  asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  // The hook logs each failed change. The mock keeps that out of the test output, and the refusal
  // test reads its calls.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const panels = async (): Promise<PanelRecord[]> => (await server.call(asha, "GET", "/panels")).body.panels;

/** A reload that waits until the test lets it finish. */
function heldReload() {
  // `onChange` replaces `release` when it runs, so the returned object wraps it in a function.
  // Returning `release` itself would hand out the initial no-op and the reload would never finish.
  let release = () => {};
  const onChange = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
  return { onChange, release: () => release() };
}

function editor(onChange?: () => Promise<void>) {
  return renderHook(() => usePanelEditor((call) => call(asha.accessToken), onChange));
}

describe("usePanelEditor", () => {
  it("creates a panel, closes at the answer and stays pending through the owner's reload", async () => {
    const reload = heldReload();
    const { result } = editor(reload.onChange);
    act(() => result.current.startCreate());
    expect(result.current.editing).toEqual({ panel: null });
    let answer: Promise<unknown> = Promise.resolve();
    // The save is started but not awaited: its promise settles only after the held reload, so
    // awaiting it here would hang the test.
    act(() => {
      answer = result.current.save("Cousins");
    });
    expect(result.current.pending).toBe(true);
    await waitFor(() => expect(result.current.editing).toBeNull());
    // The sheet is already closed, yet `pending` drops only in the hook's `finally`, which waits
    // for `onChange`.
    expect(result.current.pending).toBe(true);
    expect(reload.onChange).toHaveBeenCalledOnce();
    await act(async () => reload.release());
    const created = (await answer) as { panel: PanelRecord };
    expect(result.current.pending).toBe(false);
    expect((await panels()).map((p) => p.name)).toContain("Cousins");
    expect(created.panel.name).toBe("Cousins");
  });

  it("renames and deletes the panel it was opened on", async () => {
    const { result } = editor();
    const [first, second] = await panels();
    if (!first || !second) throw new Error("no panels");
    act(() => result.current.startEdit(toPanel(first)));
    await act(async () => {
      await result.current.save("Kinfolk");
    });
    // The successful save set the sheet to null, and `remove` without an open panel resolves at
    // once without calling the service, so the second panel has to be opened first.
    act(() => result.current.startEdit(toPanel(second)));
    await act(async () => {
      await result.current.remove();
    });
    const after = await panels();
    expect(after.find((p) => p.id === first.id)?.name).toBe("Kinfolk");
    expect(after.find((p) => p.id === second.id)).toBeUndefined();
  });

  it("keeps the sheet open on a refusal with the service's message, cleared by the next opening", async () => {
    const onChange = vi.fn(async () => {});
    const { result } = editor(onChange);
    const [first] = await panels();
    if (!first) throw new Error("no panels");
    // A member in the panel is what makes the service answer the deletion with 400.
    await server.call(asha, "POST", "/panels/members", {
      panel: first.id,
      members: [{ name: "Bela", phone: `+91${testDigits(nextNumber++)}` }],
    });
    act(() => result.current.startEdit(toPanel(first)));
    // Starts as something other than undefined, so the check below proves that `remove` resolved
    // with undefined.
    let answer: unknown = "not yet";
    await act(async () => {
      answer = await result.current.remove();
    });
    expect(answer).toBeUndefined();
    expect(result.current.editing?.panel?.id).toBe(first.id);
    expect(result.current.message).toBeTruthy();
    expect(result.current.pending).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith("[panels] change failed", 400, result.current.message);
    act(() => result.current.startCreate());
    expect(result.current.message).toBeNull();
  });

  it("goes on when closed meanwhile: a success still reloads, a failure sets the message on the closed sheet", async () => {
    const onChange = vi.fn(async () => {});
    const { result } = editor(onChange);
    act(() => result.current.startCreate());
    let saving: Promise<unknown> = Promise.resolve();
    // `save` reads the panel before `close` empties the sheet, and closing does not cancel the
    // request, so the reload still runs once.
    act(() => {
      saving = result.current.save("Neighbours");
      result.current.close();
    });
    await act(async () => {
      await saving;
    });
    expect(onChange).toHaveBeenCalledOnce();

    await server.pause();
    try {
      act(() => result.current.startCreate());
      act(() => {
        saving = result.current.save("Teammates");
        result.current.close();
      });
      await act(async () => {
        await saving;
      });
      expect(result.current.editing).toBeNull();
      expect(result.current.message).toBe("Could not reach Quorvel. Check your connection.");
    } finally {
      await server.resume();
    }
  });
});
