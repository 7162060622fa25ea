/*
 * Drives the rendered list of invite channels against an in-memory platform that records opened
 * links, shared texts and app launches. The tests check which rows appear, what text reaches the
 * other app and when an attempt counts as sent. Found WhatsApp apps live in a cache that outlasts
 * a rendered list, so each test starts by installing a new platform and emptying that cache. Most
 * tests then render, settle so the probe can answer, press a row and settle again before looking
 * at `onSent` and the alert. Launches into an installed app also depend on time and run on fake
 * timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { InviteChannels, type InvitePerson } from "./InviteChannels";
import { resetWhatsAppCache } from "./installedAppsCache";
import { inviteMessage } from "./messages";

const ASHA: InvitePerson = { name: "Asha", phone: "+919876543210", panelName: "Family", panelKind: "family" };
const NUMBER = "+91 98765 43210";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  // Without this, apps found in one test would show up in the next, since the component skips the
  // probe when the cache is filled.
  resetWhatsAppCache();
});
afterEach(() => {
  // Restored here rather than in the tests, so a failing timer test cannot leave fake timers on
  // for the next one.
  vi.useRealTimers();
});

/** Lets the installed-apps probe and any attempt settle. */
async function settle(): Promise<void> {
  // An empty async `act` lets pending promises resolve and applies the state they set. It does not
  // move fake timers, so the 800 ms tests advance those themselves.
  await act(async () => {});
}

/**
 * The name has to equal the row's whole `aria-label`, so finding a row also checks the wording of
 * its note.
 */
function row(label: string, note: string): HTMLElement {
  return screen.getByRole("button", { name: `${label}. ${note}` });
}

const encoded = (text: string) => encodeURIComponent(text);

describe("InviteChannels rows", () => {
  it("without WhatsApp shows one WhatsApp row through the system, then SMS and other apps", async () => {
    render(<InviteChannels person={ASHA} />);
    await settle();
    const labels = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual([
      `WhatsApp. Chat with ${NUMBER}, invite written`,
      `SMS. Text ${NUMBER}, invite written`,
      "Other apps. Telegram, email, anything else",
    ]);
  });

  it("with both apps installed shows WhatsApp before WhatsApp Business", async () => {
    // Business is installed first, so the expected order cannot come from the order of
    // installation.
    platform.apps.install("com.whatsapp.w4b");
    platform.apps.install("com.whatsapp");
    render(<InviteChannels person={ASHA} message="Hear this" />);
    await settle();
    const labels = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual([
      `WhatsApp. Chat with ${NUMBER}, link written`,
      `WhatsApp Business. Chat with ${NUMBER}, link written`,
      `SMS. Text ${NUMBER}, link written`,
      "Other apps. Telegram, email, anything else",
    ]);
  });

  it("probes once per run: a later list shows the found apps at once", async () => {
    platform.apps.install("com.whatsapp.w4b");
    const probe = vi.spyOn(platform.apps, "applicationIcon");
    const first = render(<InviteChannels person={ASHA} />);
    await settle();
    first.unmount();
    // One icon lookup for each of the two WhatsApp apps, whether installed or not. The count has
    // to stay at 2 after the second list.
    expect(probe).toHaveBeenCalledTimes(2);

    render(<InviteChannels person={{ ...ASHA, name: "Ravi" }} />);
    // Checked before settling: the cached apps are read for the first render, so the row must not
    // depend on a later update.
    expect(screen.getByRole("button", { name: /^WhatsApp Business\./ })).toBeTruthy();
    await settle();
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it("fills the cache even when the list has gone before the probe answered", async () => {
    platform.apps.install("com.whatsapp");
    const first = render(<InviteChannels person={ASHA} />);
    // Unmounting only stops the component from setting its own state; the probe it started still
    // runs to its end and fills the cache.
    first.unmount();
    await settle();
    render(<InviteChannels person={ASHA} />);
    expect(screen.getByRole("button", { name: /^WhatsApp\. / })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^WhatsApp Business/ })).toBeNull();
  });
});

describe("InviteChannels attempts", () => {
  // Holds characters that would break or cut a query if left raw: the newline becomes %0A, `&`
  // becomes %26, `?` becomes %3F, `%` becomes %25 and `#` becomes %23.
  const TRICKY = "Hi Asha,\nlisten & reply? 100% #1";

  it("opens the click-to-chat link without + and the sms: link with it, the text whole", async () => {
    const onSent = vi.fn();
    render(<InviteChannels person={ASHA} message={TRICKY} onSent={onSent} />);
    await settle();
    fireEvent.click(row("WhatsApp", `Chat with ${NUMBER}, link written`));
    fireEvent.click(row("SMS", `Text ${NUMBER}, link written`));
    await settle();
    // Both links carry the same encoded text; only the number differs, as wa.me takes the digits
    // without the plus sign.
    expect(platform.links.opened.map((o) => o.url)).toEqual([
      "https://wa.me/919876543210?text=Hi%20Asha%2C%0Alisten%20%26%20reply%3F%20100%25%20%231",
      "sms:+919876543210?body=Hi%20Asha%2C%0Alisten%20%26%20reply%3F%20100%25%20%231",
    ]);
    expect(onSent.mock.calls).toEqual([[ASHA], [ASHA]]);
  });

  it("sends the invitation when no message is given", async () => {
    render(<InviteChannels person={ASHA} />);
    await settle();
    fireEvent.click(row("SMS", `Text ${NUMBER}, invite written`));
    await settle();
    expect(platform.links.opened[0]?.url).toBe(`sms:+919876543210?body=${encoded(inviteMessage(ASHA))}`);
  });

  it("hands other apps the text; a dismissed sheet counts nothing and shows nothing", async () => {
    const onSent = vi.fn();
    render(<InviteChannels person={ASHA} message="Hear this" onSent={onSent} />);
    await settle();
    const other = row("Other apps", "Telegram, email, anything else");
    // A dismissed sheet resolves normally, so the attempt ends as not counted rather than failed:
    // no `onSent` and no alert.
    platform.share.dismiss = true;
    fireEvent.click(other);
    await settle();
    expect(onSent).not.toHaveBeenCalled();
    platform.share.dismiss = false;
    fireEvent.click(other);
    await settle();
    // The text was handed over both times, but only the second attempt, which was not dismissed,
    // counted.
    expect(platform.share.shared).toEqual(["Hear this", "Hear this"]);
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The share row's failure handler only logs, unlike the WhatsApp and SMS rows, which also set
  // the alert text.
  it("logs a failed share sheet without a failure text", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    platform.share.failures.fail("share");
    const onSent = vi.fn();
    render(<InviteChannels person={ASHA} onSent={onSent} />);
    await settle();
    fireEvent.click(row("Other apps", "Telegram, email, anything else"));
    await settle();
    expect(error).toHaveBeenCalledWith("[invite] share failed", "share failed");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onSent).not.toHaveBeenCalled();
  });

  // Each case gives the row's label and note, then the logged line and the alert text. For SMS
  // those two differ: the log says sms, the alert says Messages.
  it.each([
    [
      "WhatsApp",
      `Chat with ${NUMBER}, invite written`,
      "[invite] WhatsApp did not open",
      "WhatsApp did not open. Try another way.",
    ],
    ["SMS", `Text ${NUMBER}, invite written`, "[invite] sms did not open", "Messages did not open. Try another way."],
  ])("a refused %s link shows its failure text until the next attempt", async (label, note, line, text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const onSent = vi.fn();
    render(<InviteChannels person={ASHA} onSent={onSent} />);
    await settle();
    platform.links.failures.fail("openUrl");
    fireEvent.click(row(label, note));
    await settle();
    expect(error).toHaveBeenCalledWith(line, "openUrl failed");
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(onSent).not.toHaveBeenCalled();

    // The next attempt is a dismissed share, which neither succeeds nor fails. The alert can
    // therefore only have gone because starting an attempt clears it.
    platform.links.failures.fail("openUrl", false);
    platform.share.dismiss = true;
    fireEvent.click(row("Other apps", "Telegram, email, anything else"));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("counts a link the opener declines as not opened", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onSent = vi.fn();
    render(<InviteChannels person={ASHA} onSent={onSent} />);
    await settle();
    // Here the opener answers false instead of rejecting. `openLink` turns that into a thrown
    // error, so it takes the same failure path as a rejected call.
    vi.spyOn(platform.links, "openUrl").mockResolvedValue(false);
    fireEvent.click(row("SMS", `Text ${NUMBER}, invite written`));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Messages did not open. Try another way.");
    expect(onSent).not.toHaveBeenCalled();
  });
});

describe("InviteChannels with an installed WhatsApp app", () => {
  async function showBusiness(onSent: (p: InvitePerson) => void) {
    platform.apps.install("com.whatsapp.w4b");
    render(<InviteChannels person={ASHA} message="Hear this" onSent={onSent} />);
    await settle();
    // Fake timers go on after the list has settled but before the press, so the 800 ms wait that
    // the press starts runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(row("WhatsApp Business", `Chat with ${NUMBER}, link written`));
    // Read straight after the press without settling, so the launch has to be recorded during the
    // press itself.
    const launch = platform.apps.launches.at(-1);
    if (!launch) throw new Error("nothing was launched");
    return launch;
  }

  it("launches that app's chat with the link, counting it after 800 ms", async () => {
    const onSent = vi.fn();
    const launch = await showBusiness(onSent);
    expect(launch.launch).toEqual({
      packageName: "com.whatsapp.w4b",
      className: "com.whatsapp.TextAndDirectChatDeepLink",
      action: "android.intent.action.VIEW",
      data: "https://wa.me/919876543210?text=Hear%20this",
    });
    // Stops one millisecond short, then adds the last one: 799 must not count and 800 must, which
    // pins the exact limit.
    await act(async () => vi.advanceTimersByTime(799));
    expect(onSent).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onSent).toHaveBeenCalledWith(ASHA);
  });

  it("a launch failing within 800 ms shows the app's failure text and counts nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const onSent = vi.fn();
    const launch = await showBusiness(onSent);
    await act(async () => {
      vi.advanceTimersByTime(500);
      launch.fail(new Error("no such activity"));
    });
    // Moves the clock from 500 to 1500 ms, well past the limit, to show that a launch that already
    // failed is not counted later.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(onSent).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("[invite] WhatsApp Business did not open", "no such activity");
    expect(screen.getByRole("alert").textContent).toBe("WhatsApp Business did not open. Try another way.");
  });

  it("a launch failing after 800 ms has already counted and shows nothing", async () => {
    const onSent = vi.fn();
    const launch = await showBusiness(onSent);
    // At 900 ms the attempt has already counted, so the failure that follows can neither take the
    // count back nor raise an alert.
    await act(async () => vi.advanceTimersByTime(900));
    await act(async () => launch.fail(new Error("late")));
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
