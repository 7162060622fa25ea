/*
 * Drives the app picker against an in-memory platform whose launches are recorded and can be
 * failed by hand. Fake timers stand in for the grace time after which a launch without an error
 * counts as opened. The tests follow a tap through both ends, failure and success, and check what
 * outlasts closing the sheet.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LAUNCH_GRACE_MS } from "../../phone/whatsapp";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { WhatsAppSheet } from "./WhatsAppSheet";

const LINK = "https://wa.me/910000000000?text=hello";
let platform: MemoryPlatform;

// Launches are looked up by index from 0, so each test needs a platform of its own.
beforeEach(() => {
  platform = installMemoryPlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Closing and reopening go through a rerender of the same tree, so the sheet stays mounted and
 * keeps its list of failed apps.
 */
function sheet(open = true) {
  const onOpened = vi.fn();
  const onClose = vi.fn();
  const view = render(<WhatsAppSheet link={LINK} open={open} onOpened={onOpened} onClose={onClose} />);
  const setOpen = (next: boolean) =>
    view.rerender(<WhatsAppSheet link={LINK} open={next} onOpened={onOpened} onClose={onClose} />);
  return { onOpened, onClose, setOpen };
}

const row = (name: string) => screen.getByRole("button", { name });
/**
 * Moving the clock by 0 ms still runs due timers and waiting promise steps, inside act so React
 * applies their updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("WhatsAppSheet", () => {
  it("a missing WhatsApp Business is marked for good, and WhatsApp itself still opens", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { onOpened, setOpen } = sheet();
    fireEvent.click(row("WhatsApp Business"));
    expect(platform.apps.launches[0]?.launch).toMatchObject({ packageName: "com.whatsapp.w4b", data: LINK });
    // Every row waits while one app is starting.
    expect(row("WhatsApp").getAttribute("aria-disabled")).toBe("true");
    // The async act lets the sheet's catch and finally steps finish before the assertions look at
    // the rows.
    await act(async () => platform.apps.launches[0]?.fail(new Error("No activity found")));
    expect(error).toHaveBeenCalledWith("[whatsapp] could not open com.whatsapp.w4b", "No activity found");
    expect(screen.getByText("Not installed on this phone")).toBeTruthy();

    setOpen(false);
    await act(() => vi.advanceTimersByTimeAsync(500));
    setOpen(true);
    await settle();
    // A name given as a string must match in full, so this lookup also proves that the note is
    // part of the spoken label.
    const missing = row("WhatsApp Business, Not installed on this phone");
    expect(missing.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(missing);
    // Still one launch: the tap on the marked row started nothing.
    expect(platform.apps.launches).toHaveLength(1);

    fireEvent.click(row("WhatsApp"));
    expect(platform.apps.launches[1]?.launch.packageName).toBe("com.whatsapp");
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_GRACE_MS));
    expect(onOpened).toHaveBeenCalledOnce();
  });

  it("with both apps failed, both rows are disabled and only closing is left", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { onClose } = sheet();
    // Each tap adds one launch, so the loop index is also the launch index. The second tap only
    // works because the first failure has freed the other row.
    for (const [i, name] of ["WhatsApp", "WhatsApp Business"].entries()) {
      fireEvent.click(row(name));
      await act(async () => platform.apps.launches[i]?.fail(new Error("missing")));
    }
    expect(screen.getAllByText("Not installed on this phone")).toHaveLength(2);
    // The close button is a button too, so the rows are told apart by their text.
    for (const button of screen.getAllByRole("button").filter((b) => b.textContent?.startsWith("WhatsApp"))) {
      expect(button.getAttribute("aria-disabled")).toBe("true");
    }
    fireEvent.click(row("Close"));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("closed within the grace time after a tap, it still reports that WhatsApp opened", async () => {
    const { onOpened, onClose, setOpen } = sheet();
    fireEvent.click(row("WhatsApp"));
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    expect(onClose).toHaveBeenCalledOnce();
    setOpen(false);
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_GRACE_MS));
    expect(onOpened).toHaveBeenCalledOnce();
  });
});
