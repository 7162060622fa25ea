/*
 * Renders the sender sheet on its own, with made-up senders and spies for callbacks, and checks
 * what each sender's card shows and hands back. `show` builds the props and the auth context
 * around the sheet, `cardOf` picks one sender's card out of the pager, and `lengths` reads which
 * notes that card lists. Every sender's card is rendered at once, so checks go through
 * `within(card)`; a query on the whole screen could match another sender's page.
 */
import { act, render, screen, within } from "@testing-library/react";
import type { ComponentProps } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { note } from "../../notes/testing/records";
import { installMemoryPlatform } from "../../platform/memory";
import { dispatchBackKey } from "../../shell/navigation";
import type { Sender } from "../data/senders";
import { SenderSheet } from "./SenderSheet";

beforeEach(() => {
  installMemoryPlatform();
});

/**
 * Only `authorized` exists on this context, and the cast hides that: a component that reads
 * another field of it gets undefined. Calls run at once with the fixed token "t".
 */
const auth = { authorized: (call: (token: string) => Promise<unknown>) => call("t") } as unknown as AuthContext;
const panels = [
  { key: "p1", label: "Family" },
  { key: "p2", label: "Friends" },
  { key: "p3", label: "Mentors" },
];

/** A sender with `count` notes, the newest last in time. */
function sender(name: string, digit: number, count: number): Sender {
  // Length stands for age: note `i` lasts `i + 1` seconds and is made `i` minutes past nine, so of
  // five notes the newest is the one of 0:05. The phone ends in `digit`, which must differ between
  // senders, since the sheet uses the phone as key.
  return {
    phone: `+91980000000${digit}`,
    name,
    photoUrl: null,
    notes: Array.from({ length: count }, (_, i) =>
      note(`${name}-${i}`, {
        memberId: null,
        senderPhone: `+91980000000${digit}`,
        durationMs: (i + 1) * 1000,
        createdAt: new Date(Date.UTC(2025, 0, 1, 9, i)).toISOString(),
      }),
    ),
  };
}

type Props = ComponentProps<typeof SenderSheet>;
function show(overrides: Partial<Props> = {}) {
  const props: Props = {
    senders: [sender("Ravi", 1, 1)],
    panels,
    pending: null,
    message: null,
    onHeard: vi.fn(),
    onAdd: vi.fn(),
    onBlock: vi.fn(),
    ...overrides,
  };
  const view = render(
    <AuthReactContext.Provider value={auth}>
      <SenderSheet {...props} />
    </AuthReactContext.Provider>,
  );
  return {
    props,
    rerender: (next: Partial<Props>) =>
      view.rerender(
        <AuthReactContext.Provider value={auth}>
          <SenderSheet {...props} {...next} />
        </AuthReactContext.Provider>,
      ),
  };
}

/**
 * Finds a card by the text of its block button, which carries the shown name. The cast covers a
 * miss: an unknown name gives undefined, and the next `within` fails.
 */
const cardOf = (name: string) =>
  screen.getAllByTestId("sender-card").find((card) => within(card).queryByText(`Block ${name}`)) as HTMLElement;
/**
 * A row's label is split at ", " and its second piece is the length; the result keeps the order on
 * screen.
 */
const lengths = (card: HTMLElement) =>
  within(card)
    .queryAllByTestId("note-row")
    .map((row) => row.getAttribute("aria-label")?.split(", ")[1]);

describe("the sender sheet", () => {
  it("one sender: no position and no dots; every panel is a button, the odd last one on its own row", () => {
    const { props } = show();
    screen.getByText("Not on your panels yet");
    expect(screen.queryByText(/ of /)).toBeNull();
    expect(screen.queryAllByTestId(/^sender-dot/)).toEqual([]);
    const card = cardOf("Ravi");
    within(card).getByText("Sent you a voice note");
    act(() => within(card).getByRole("button", { name: "Add Ravi to Mentors" }).click());
    // The key of the third panel, whose label is the one on the pressed button.
    expect(props.onAdd).toHaveBeenCalledWith(props.senders[0], "p3");
    act(() => within(card).getByRole("button", { name: "Block Ravi" }).click());
    expect(props.onBlock).toHaveBeenCalledWith(props.senders[0]);
  });

  it.each([
    { count: 2, listed: ["0:02", "0:01"], more: null },
    { count: 3, listed: ["0:03", "0:02", "0:01"], more: null },
    { count: 5, listed: ["0:05", "0:04", "0:03"], more: "Place them on a panel to hear the other 2." },
  ])("a sender of $count notes: the newest three, then the word on the rest", ({ count, listed, more }) => {
    // With a count of 5 the lengths run from 0:01 to 0:05; the newest three are listed and 5 - 3 =
    // 2 are left for the closing line.
    show({ senders: [sender("Ravi", 1, count)] });
    const card = cardOf("Ravi");
    expect(lengths(card)).toEqual(listed);
    within(card).getByText(`Sent you ${count} voice notes`);
    // A missing line becomes null, so one comparison covers both the rows with a text and those
    // without.
    expect(within(card).queryByText(/^Place them on a panel/)?.textContent ?? null).toBe(more);
  });

  it("a pending sender's buttons wait, dimmed, and their notes still play; the others stay enabled", () => {
    show({ senders: [sender("Ravi", 1, 1), sender("Sunil", 2, 1)], pending: "+919800000001" });
    // A button's name is its label, or its text where it has no label.
    const disabled = (card: HTMLElement) =>
      within(card)
        .getAllByRole("button")
        .filter((b) => b.getAttribute("aria-disabled") === "true")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    // The whole list is compared, so a play button that became disabled along with these four
    // would fail here.
    expect(disabled(cardOf("Ravi"))).toEqual([
      "Add Ravi to Family",
      "Add Ravi to Friends",
      "Add Ravi to Mentors",
      "Block Ravi",
    ]);
    expect(disabled(cardOf("Sunil"))).toEqual([]);
  });

  it("a failure shows on the card of the sender it concerns and on no other", () => {
    show({
      senders: [sender("Ravi", 1, 1), sender("Sunil", 2, 1)],
      message: { phone: "+919800000002", text: "Friends is full." },
    });
    // The message carries the phone ending in 2, which is Sunil's; the match is by phone, not by
    // page.
    expect(within(cardOf("Sunil")).getByText("Friends is full.")).toBeTruthy();
    expect(within(cardOf("Ravi")).queryByText("Friends is full.")).toBeNull();
  });

  it("cannot be dismissed: the back key and the backdrop leave it in place", () => {
    show({ senders: [sender("Ravi", 1, 1), sender("Sunil", 2, 1)] });
    // True means that the key was taken, so it goes no further than the sheet.
    expect(dispatchBackKey()).toBe(true);
    act(() => screen.getByTestId("sheet-backdrop").click());
    screen.getByText("1 of 2");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });
});
