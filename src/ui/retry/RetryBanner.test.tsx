/*
 * Plays the holder of a failed load: it hands the banner an error, a retrying flag and a mock
 * reload, then checks the texts, the live regions and the calls that follow. The rule that picks
 * the "can't reach" title is checked on its own first, at the edges of its status range. The
 * banner tests run on fake timers, because a shown banner starts counting down from 5 s by itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../service/apiError";
import { isOffline } from "./isOffline";
import { RetryBanner } from "./RetryBanner";

describe("isOffline", () => {
  it.each([
    [0, true],
    [500, true],
    [503, true],
    [404, false],
    [401, false],
    [499, false],
  ])("status %i: %s", (status, offline) => {
    // The message plays no part, so it is a mere "x"; 499 and 500 pin the lower edge of the server
    // failures.
    expect(isOffline(new ApiError("x", status))).toBe(offline);
  });

  it("no error, or an error without a status, is not offline", () => {
    expect(isOffline(null)).toBe(false);
    expect(isOffline(undefined)).toBe(false);
    expect(isOffline({})).toBe(false);
  });
});

describe("RetryBanner", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // For an offline status the error's own message is dropped; for 404 it follows the name of what
  // failed.
  it.each([
    [0, "Can't reach Quorvel."],
    [500, "Can't reach Quorvel."],
    [503, "Can't reach Quorvel."],
    [404, "Could not load the people you blocked. Not found here."],
  ])("status %i reads %s", (status, title) => {
    render(
      <RetryBanner error={new ApiError("Not found here.", status)} what="the people you blocked" onRetry={vi.fn()} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // The full delay is set in an effect that render has already flushed, so no time needs to pass
    // first.
    expect(screen.getByText("Trying again in 5s · or pull down")).toBeTruthy();
  });

  it("an error without a status names what failed with its message", () => {
    render(<RetryBanner error={{ message: "Broken." }} what="your panel" onRetry={vi.fn()} />);
    expect(screen.getByText("Could not load your panel. Broken.")).toBeTruthy();
  });

  it("its live region is there before the failure, so the banner's coming is read out; the seconds are not", async () => {
    const onRetry = vi.fn(async () => {});
    const { container, rerender } = render(<RetryBanner error={null} what="your panel" onRetry={onRetry} />);
    const region = container.querySelector("[aria-live=polite]");
    expect(region).not.toBeNull();
    rerender(<RetryBanner error={new ApiError("x", 0)} what="your panel" onRetry={onRetry} />);
    // Compares the node itself: a region mounted together with its text may go unannounced, so the
    // empty one must be kept and filled.
    expect(screen.getByText("Can't reach Quorvel.").closest("[aria-live=polite]")).toBe(region);
    expect(screen.getByText("Trying again in 5s · or pull down").getAttribute("aria-live")).toBe("off");
    rerender(<RetryBanner error={new ApiError("x", 0)} what="your panel" retrying onRetry={onRetry} />);
    // "Trying now" carries no aria-live of its own, so the nearest one is the polite region and
    // the text is announced.
    expect(screen.getByText("Trying now").closest("[aria-live]")).toBe(region);
  });

  it("shows nothing without an error", () => {
    const { container } = render(<RetryBanner error={null} what="your panel" onRetry={vi.fn()} />);
    expect(container.textContent).toBe("");
  });

  it("while retrying: 'Trying now', a spinner instead of Retry, and no countdown", async () => {
    const onRetry = vi.fn(async () => {});
    render(<RetryBanner error={new ApiError("x", 0)} what="your panel" retrying onRetry={onRetry} />);
    expect(screen.getByText("Trying now")).toBeTruthy();
    expect(screen.queryByText("Retry")).toBeNull();
    // The spinner is aria-hidden, and role queries skip such elements unless told to include them.
    expect(screen.getByRole("progressbar", { hidden: true })).toBeTruthy();
    // A minute is twelve times the first wait, so a countdown left running would have called the
    // reload by now.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("Retry runs the reload at once; the countdown retries by itself at 0", async () => {
    const onRetry = vi.fn(async () => {});
    render(<RetryBanner error={new ApiError("x", 0)} what="your panel" onRetry={onRetry} />);
    fireEvent.click(screen.getByText("Retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The mock changes neither error nor retrying, so the press leaves the first countdown
    // running; it reaches 0 at 5 s and makes the second call.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
