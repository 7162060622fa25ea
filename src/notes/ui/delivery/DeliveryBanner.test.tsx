/*
 * Renders the banner once for each kind of delivery and checks what a user can see, hear and
 * press. Sending and sent states go through one table, since they differ only in text and spinner;
 * failures have their own tests because they bring buttons. The expected texts are written out in
 * English, so these tests also cover the wording that the translation keys resolve to.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { t } from "../../../i18n";
import type { Delivery, SendPanel } from "../../sender";
import { member } from "../../testing/records";
import { DeliveryBanner } from "./DeliveryBanner";

const asha = member("m1", { name: "Asha" });
const family: SendPanel = { key: "p1", label: "Family" };
/**
 * The fields that sending and failed deliveries share; a sent one does without them.
 */
const pending = { recording: "file:///rec/1.m4a", options: {} };

describe("DeliveryBanner", () => {
  it.each<[string, Delivery<SendPanel>, string, boolean]>([
    ["sending", { state: "sending", person: asha, ...pending }, "Sending to Asha", true],
    ["sending to a panel", { state: "sending", panel: family, ...pending }, "Sending to Family", true],
    ["sent", { state: "sent", person: asha }, "Sent to Asha", false],
    ["sent to a panel", { state: "sent", panel: family, count: 3 }, "Sent to 3 people on Family", false],
    ["sent to a panel of one", { state: "sent", panel: family, count: 1 }, "Sent to 1 person on Family", false],
  ])("%s: %s, no actions", (_case, delivery, text, spinner) => {
    render(<DeliveryBanner delivery={delivery} onRetry={() => {}} onDiscard={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // The spinner is `aria-hidden`, so a role query finds it only with `hidden: true`; without
    // that, the rows that expect a spinner would fail.
    expect(!!screen.queryByRole("progressbar", { hidden: true })).toBe(spinner);
    expect(screen.getByTestId("delivery-banner").getAttribute("aria-live")).toBe("polite");
  });

  it("a failure says so with the reason, in the destructive colour, with Retry then Discard", () => {
    const onRetry = vi.fn();
    const onDiscard = vi.fn();
    const failed: Delivery<SendPanel> = {
      state: "failed",
      person: asha,
      message: t("errors.unreachable"),
      ...pending,
    };
    render(<DeliveryBanner delivery={failed} onRetry={onRetry} onDiscard={onDiscard} />);
    expect(screen.getByText("Not sent to Asha. Could not reach Quorvel. Check your connection.")).toBeTruthy();
    // The query returns elements in document order, so comparing the whole list checks the order
    // of the buttons as well as their number.
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
      "Retry",
      "Discard",
    ]);
    expect(getComputedStyle(screen.getByTestId("delivery-banner")).borderTopColor).toBe("rgb(187, 36, 67)");
    // Each button is pressed once, so a swap of the two callbacks would still pass the counts
    // below; the labels above tie only names to order.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(onDiscard).toHaveBeenCalledOnce();
  });

  it("a recording that can no longer be read offers Discard alone", () => {
    // `lost` is what removes Retry: the state is still "failed", and the message alone changes no
    // buttons.
    const failed: Delivery<SendPanel> = {
      state: "failed",
      person: asha,
      message: t("errors.recordingUnreadable"),
      lost: true,
      ...pending,
    };
    render(<DeliveryBanner delivery={failed} onRetry={() => {}} onDiscard={() => {}} />);
    // The pattern is anchored at the start only, so the message may go on after this sentence.
    expect(screen.getByText(/^Not sent to Asha\. The recording can no longer be read\./)).toBeTruthy();
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(["Discard"]);
  });

  it("draws nothing without a delivery, so the caller's layout closes up", () => {
    // An empty container proves that not even an unfilled strip is left, which would still take up
    // padding and border.
    const { container } = render(<DeliveryBanner delivery={null} onRetry={() => {}} onDiscard={() => {}} />);
    expect(container.innerHTML).toBe("");
  });
});
