/*
 * Drives webSpeech with a fake synthesizer and fake timers, so an utterance ends only when a test
 * fires its handler, moves the clock to the bound, calls stop or makes speak throw. Tests look at
 * the promise through a helper that does not wait for it to settle, and count cancels to tell a
 * voice that was cut from one that ended by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { speechBoundMs, webSpeech } from "./web";

/** A speechSynthesis that reports only what the test tells it to. */
class FakeSynthesis {
  /**
   * The adapter sets onend and onerror before it calls speak, so a test can fire them on the
   * entries here.
   */
  readonly said: FakeUtterance[] = [];
  cancels = 0;
  failSpeak = false;
  speak(utterance: FakeUtterance) {
    if (this.failSpeak) throw new Error("not allowed");
    this.said.push(utterance);
  }
  cancel() {
    this.cancels += 1;
  }
}

class FakeUtterance {
  lang = "";
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

let synth: FakeSynthesis;
/**
 * A function, so that synth is read after beforeEach has replaced it. Each call makes an adapter
 * with its own set of unfinished utterances; a test that stops one must keep the same adapter for
 * both calls.
 */
const speech = () =>
  webSpeech(synth as unknown as SpeechSynthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);

/** Whether the promise has settled once the microtasks in flight have run. */
async function state(promise: Promise<void>): Promise<"done" | "waiting"> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // The callback of an already resolved promise runs before the first of these awaits continues;
  // the second leaves room for one more hop.
  await Promise.resolve();
  await Promise.resolve();
  return done ? "done" : "waiting";
}

beforeEach(() => {
  vi.useFakeTimers();
  synth = new FakeSynthesis();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("speech over speechSynthesis", () => {
  it.each([
    ["its end", (u: FakeUtterance) => u.onend?.()],
    ["an error", (u: FakeUtterance) => u.onerror?.()],
  ])("resolves at %s, in the language asked for", async (_, report) => {
    const said = speech().speak("Sent to Bela.", "hi");
    expect(synth.said[0]).toMatchObject({ text: "Sent to Bela.", lang: "hi" });
    expect(await state(said)).toBe("waiting");
    report(synth.said[0] as FakeUtterance);
    expect(await state(said)).toBe("done");
    expect(synth.cancels).toBe(0);
  });

  it("never reporting, it resolves at the bound from the text's length and cuts the voice", async () => {
    const text = "Message for Bela. Speak after the beep.";
    const said = speech().speak(text, "en");
    // The text has 39 characters, so the bound is 2000 + 120 * 39 = 6680 ms: still waiting at
    // 6679, done one millisecond later.
    await vi.advanceTimersByTimeAsync(speechBoundMs(text) - 1);
    expect(await state(said)).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await state(said)).toBe("done");
    expect(synth.cancels).toBe(1);
    expect(speechBoundMs(text)).toBeGreaterThan(speechBoundMs("Sent to Bela."));
  });

  it("stop ends what is being said", async () => {
    const voice = speech();
    const said = voice.speak("Cancelled. Nothing was sent.", "en");
    voice.stop();
    expect(await state(said)).toBe("done");
    expect(synth.cancels).toBe(1);
  });

  it("resolves at once when the browser refuses to speak, or has no speech", async () => {
    synth.failSpeak = true;
    expect(await state(speech().speak("Sent.", "en"))).toBe("done");
    // Undefined arguments make the parameter defaults apply, so this case needs a test environment
    // without the browser's speech globals.
    expect(await state(webSpeech(undefined, undefined).speak("Sent.", "en"))).toBe("done");
  });
});
