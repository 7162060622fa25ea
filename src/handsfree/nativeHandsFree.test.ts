/*
 * Exercises hands-free mode from the app's side: the stored wish, the running service, its events,
 * the current step and the person's own wake phrase. Tests run on an in-memory platform with a
 * scripted spotter that records the calls it gets and fires events on demand. The wish under
 * `hands_free` and whether the mode is really on are separate facts, and several cases show them
 * apart. The module has to be registered before the code first looks for it, so the suites differ
 * mainly in whether and when that happens.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HANDS_FREE_MODULE } from "../native/modules";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { ScriptedHandsFree } from "../platform/native-modules/memory";
import { WORD_START } from "./keywords";
import {
  handsFreeOn,
  handsFreeStep,
  handsFreeSupported,
  handsFreeWanted,
  listenFor,
  listenForWakeWord,
  onHandsFree,
  onHandsFreeStopped,
  pauseListening,
  setHandsFreeStep,
  startHandsFree,
  stopHandsFree,
  subscribeHandsFreeStep,
  tryWakeWord,
} from "./nativeHandsFree";
import { customWakePhrase, loadWakePhrase, setCustomWakePhrase, WAKE_VARIANTS, wakePhraseProblem } from "./wakePhrase";

let platform: MemoryPlatform;
let spotter: ScriptedHandsFree;

// The cases compare whole call lists and listener counts, so a spotter shared between tests would
// break them.
beforeEach(() => {
  platform = installMemoryPlatform();
  spotter = new ScriptedHandsFree();
});

/**
 * A function, because `platform` and `spotter` are assigned anew before each test and must be read
 * at the time of the call.
 */
const withModule = () => platform.nativeModules.register(HANDS_FREE_MODULE, spotter);

/** The phrases of a keyword string, read back from its pieces, with their labels. */
function phrasesOf(keywords: string): string[] {
  // No entries at all; splitting the empty text would yield one.
  if (keywords === "") return [];
  return keywords.split("/").map((entry) => {
    const [pieces, label] = entry.split(" @");
    return `${(pieces ?? "").replaceAll(" ", "").replaceAll(WORD_START, " ").trim()} @${label}`;
  });
}

describe("without the native module", () => {
  it("stores the wish but never turns on, and nothing reaches a module", async () => {
    expect(handsFreeSupported()).toBe(false);
    // The start resolves even though nothing can run, and the wish is stored all the same. Only
    // `handsFreeOn` tells the real state.
    await startHandsFree("Hey QV is on", "Listening");
    expect(platform.storage.values.get("hands_free")).toBe("1");
    expect(handsFreeOn()).toBe(false);
    const wake = vi.fn();
    const unsubscribe = onHandsFree({ wake });
    // None of these calls may throw without a module. The handler stays silent too, whereas with
    // the module this same call wakes it.
    tryWakeWord();
    listenFor("x @YES", 100);
    listenForWakeWord();
    pauseListening();
    expect(wake).not.toHaveBeenCalled();
    unsubscribe();
    await stopHandsFree();
    expect(platform.storage.values.get("hands_free")).toBe("0");
    expect(handsFreeOn()).toBe(false);
  });

  it("is looked up once for the run: a module registered later is not used", async () => {
    // Asking once settles the lookup for the run, so this has to come before the registration to
    // show that the later module is ignored.
    expect(handsFreeSupported()).toBe(false);
    withModule();
    expect(handsFreeSupported()).toBe(false);
    await startHandsFree("t", "b");
    expect(spotter.calls).toEqual([]);
  });
});

describe("with the native module", () => {
  // Runs after the file-level hook, so the module is registered with this test's own platform, and
  // before anything in the test can settle the lookup.
  beforeEach(withModule);

  it("starts with the texts and turns on; stopping stores the wish, ends the service, turns off and says so", async () => {
    const stopped = vi.fn();
    onHandsFreeStopped(stopped);
    await startHandsFree("Hey QV is on", "Listening on this phone only.");
    expect(spotter).toMatchObject({ running: true, title: "Hey QV is on", body: "Listening on this phone only." });
    expect(handsFreeOn()).toBe(true);
    await stopHandsFree();
    expect(platform.storage.values.get("hands_free")).toBe("0");
    expect(spotter.running).toBe(false);
    expect(handsFreeOn()).toBe(false);
    // One call in total, so the start must not have reported a stop either.
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it("stays off when the module cannot start, and warns", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The failure does not reach the caller as a rejection. It is logged with its message, the
    // mode stays off, and the wish remains `1`.
    spotter.failures.fail("start");
    await startHandsFree("t", "b");
    expect(handsFreeOn()).toBe(false);
    expect(platform.storage.values.get("hands_free")).toBe("1");
    expect(warn).toHaveBeenCalledWith("[hands-free] start failed", "start failed");
  });

  it("hands each event to the bundles with its payload, skipping handlers left out, until unsubscribed", () => {
    const full = { wake: vi.fn(), heard: vi.fn(), timeout: vi.fn(), error: vi.fn() };
    const onlyWake = { wake: vi.fn() };
    const stopFull = onHandsFree(full);
    onHandsFree(onlyWake);
    spotter.wake();
    spotter.hear("M3");
    spotter.timeOut();
    spotter.fail("microphone busy");
    expect(full.wake).toHaveBeenCalledTimes(1);
    expect(full.heard).toHaveBeenCalledWith("M3");
    expect(full.timeout).toHaveBeenCalledTimes(1);
    expect(full.error).toHaveBeenCalledWith("microphone busy");
    expect(onlyWake.wake).toHaveBeenCalledTimes(1);
    // Leaving affects this bundle alone: on the next wake `full` stays at one call while
    // `onlyWake` goes to two.
    stopFull();
    spotter.wake();
    expect(full.wake).toHaveBeenCalledTimes(1);
    expect(onlyWake.wake).toHaveBeenCalledTimes(2);
    // One `onHeard` listener is still expected while `onlyWake` is registered, although that
    // bundle has no `heard` handler.
    expect(spotter.listenerCount("onHeard")).toBe(1);
  });

  it("Try it now pauses the module, then wakes every bundle in the order they registered", () => {
    const order: string[] = [];
    // The text is built at the moment of waking, so `first after pause` proves that the pause had
    // already reached the module and that no other call had.
    onHandsFree({ wake: () => order.push(`first after ${spotter.calls.join(",")}`) });
    onHandsFree({ wake: () => order.push("second") });
    tryWakeWord();
    expect(order).toEqual(["first after pause", "second"]);
  });

  it("Try it now with no bundle only pauses", () => {
    tryWakeWord();
    expect(spotter.calls).toEqual(["pause"]);
  });

  it("passes listening calls on", () => {
    listenFor("▁YES @YES", 6000);
    pauseListening();
    listenForWakeWord();
    expect(spotter.listens).toEqual([{ keywords: "▁YES @YES", timeoutMs: 6000 }]);
    // The module has its own names for these calls: `listenForWakeWord` arrives as `resume`.
    expect(spotter.calls).toEqual(["listen", "pause", "resume"]);
  });
});

describe("the wish", () => {
  // Only the exact text `1` counts, without trimming or reading other words for true.
  it.each([
    ["1", true],
    ["0", false],
    ["", false],
    ["true", false],
    [" 1", false],
    [null, false],
  ])("%j means wanted: %s", async (stored, wanted) => {
    // A null row leaves the key unset, which is the state before any choice was made.
    if (stored !== null) platform.storage.values.set("hands_free", stored);
    await expect(handsFreeWanted()).resolves.toBe(wanted);
  });

  it("a failed read means not wanted", async () => {
    // The stored value alone would mean wanted, so the false below can come only from the failed
    // read.
    platform.storage.values.set("hands_free", "1");
    platform.storage.failures.fail("getItem");
    await expect(handsFreeWanted()).resolves.toBe(false);
  });
});

describe("the step", () => {
  it("is idle at first and reaches every listener at once, in the order they subscribed", () => {
    expect(handsFreeStep()).toBe("idle");
    // Both listeners write to one array, which shows their order relative to each other. Nothing
    // is awaited, so they must be called within `setHandsFreeStep` itself. Subscribing reports
    // nothing by itself: there is no `a:idle`.
    const seen: string[] = [];
    subscribeHandsFreeStep((step) => seen.push(`a:${step}`));
    const stop = subscribeHandsFreeStep((step) => seen.push(`b:${step}`));
    setHandsFreeStep("who");
    stop();
    setHandsFreeStep("confirm");
    expect(seen).toEqual(["a:who", "b:who", "a:confirm"]);
    expect(handsFreeStep()).toBe("confirm");
  });
});

describe("wakePhraseProblem", () => {
  // Three letters are too few and four are enough, as `A B C D` and `Ho-ho` show. Text without any
  // letter from A to Z, blanks included, is reported as not speakable rather than too short.
  it.each([
    ["Hi!", "handsFree.custom.tooShort"],
    ["abc", "handsFree.custom.tooShort"],
    ["Hey Jo", null],
    ["A B C D", null],
    ["Hey Buddy", null],
    ["नमस्ते दोस्त", "handsFree.custom.notSpeakable"],
    ["1234 5678", "handsFree.custom.notSpeakable"],
    ["   ", "handsFree.custom.notSpeakable"],
    ["Ho-ho", null],
  ])("%j: %s", (text, problem) => {
    expect(wakePhraseProblem(text)).toBe(problem);
  });
});

describe("the own wake phrase", () => {
  beforeEach(withModule);

  it("is stored trimmed as typed, and the wake words become the nine variants and it, all WAKE", async () => {
    await setCustomWakePhrase("   Hey Buddy  ");
    // Storage keeps the typed capitals and loses only the outer spaces; the upper-case form
    // appears only in the list sent to the spotter.
    expect(platform.storage.values.get("hands_free_phrase")).toBe("Hey Buddy");
    await expect(customWakePhrase()).resolves.toBe("Hey Buddy");
    expect(spotter.wakeWords).toHaveLength(1);
    // The own phrase joins the variants at the end instead of replacing them. All share one label,
    // so the label does not tell which phrase was heard.
    expect(phrasesOf(spotter.wakeWords[0] ?? "")).toEqual([...WAKE_VARIANTS, "HEY BUDDY"].map((p) => `${p} @WAKE`));
  });

  it.each([null, "", "    "])(
    "removing it (%j) deletes the key and restores the module's own wake words",
    async (text) => {
      // A phrase is stored first so that the deletion can be seen; with empty storage the key
      // would be absent anyway.
      platform.storage.values.set("hands_free_phrase", "Hey Buddy");
      await setCustomWakePhrase(text);
      expect(platform.storage.values.has("hands_free_phrase")).toBe(false);
      await expect(customWakePhrase()).resolves.toBeNull();
      // The empty text has to be sent, not skipped, since it is what brings the module's own wake
      // words back.
      expect(spotter.wakeWords).toEqual([""]);
    },
  );

  it("is applied from storage at load, or the empty text when none is stored", async () => {
    await loadWakePhrase();
    platform.storage.values.set("hands_free_phrase", "Namaste Dost");
    await loadWakePhrase();
    // The first load found no phrase and still sent a list, which puts the list of the second load
    // at index 1.
    expect(spotter.wakeWords[0]).toBe("");
    expect(phrasesOf(spotter.wakeWords[1] ?? "").at(-1)).toBe("NAMASTE DOST @WAKE");
  });

  it("an empty stored value counts as none", async () => {
    platform.storage.values.set("hands_free_phrase", "");
    await expect(customWakePhrase()).resolves.toBeNull();
  });
});

describe("the own wake phrase without the module", () => {
  it("is stored, and no wake words go anywhere", async () => {
    await setCustomWakePhrase("Hey Buddy");
    expect(platform.storage.values.get("hands_free_phrase")).toBe("Hey Buddy");
    // The module appears only after the phrase was set without one, and the load that follows must
    // still send it nothing.
    withModule();
    await loadWakePhrase();
    expect(spotter.calls).toEqual([]);
  });
});
