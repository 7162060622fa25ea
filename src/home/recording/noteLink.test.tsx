/*
 * Checks which note link home offers to share and what closing the sheet does to the sender's
 * state. A bare component runs the hook on a real sender whose queue and one-to-one share are
 * filled in by hand; each test closes the sheet, draws again and reads the hook's latest result.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NoteSender } from "../../notes/sender";
import { member } from "../../notes/testing/records";
import type { MemberRecord } from "../../service/records";
import { useNoteLink } from "./useNoteLink";

/**
 * Fails loudly if the sender tries the service: these tests need nothing beyond the state it holds
 * in memory.
 */
const authorized = () => Promise.reject(new Error("no calls here"));

type Link = ReturnType<typeof useNoteLink>;

function Probe({
  sender,
  members,
  seen,
}: {
  sender: NoteSender;
  members: MemberRecord[] | null;
  seen: { current: Link | null };
}) {
  // Overwritten on each draw, so `link()` gives the newest result; a handler read before a redraw
  // belongs to the older one.
  seen.current = useNoteLink(sender, members);
  return null;
}

/** The note-link sheet's share as home would hand it, after each step. */
function follow(sender: NoteSender, members: MemberRecord[] | null) {
  const seen: { current: Link | null } = { current: null };
  const view = render(<Probe sender={sender} members={members} seen={seen} />);
  return {
    link: () => seen.current,
    // Passes the same sender object again, so the hook reads whatever has since changed inside it.
    redraw: () => view.rerender(<Probe sender={sender} members={members} seen={seen} />),
  };
}

describe("the note-link sheet's share", () => {
  it("offers the panel note's recipients one after another as each sheet closes", () => {
    const sender = new NoteSender(authorized);
    sender.queue = [
      { memberId: "m1", url: "https://q.test/n/1" },
      { memberId: "m2", url: "https://q.test/n/2" },
    ];
    const probe = follow(sender, [member("m1", { name: "Chetan" }), member("m2", { name: "Divya" })]);
    expect(probe.link()?.sharing).toMatchObject({ person: { name: "Chetan" }, url: "https://q.test/n/1" });
    act(() => probe.link()?.onClose());
    probe.redraw();
    expect(probe.link()?.sharing).toMatchObject({ person: { name: "Divya" }, url: "https://q.test/n/2" });
    act(() => probe.link()?.onClose());
    probe.redraw();
    expect(probe.link()?.sharing).toBeNull();
  });

  it("a one-to-one link comes first; closing it leaves the queue as it was", () => {
    const sender = new NoteSender(authorized);
    sender.queue = [{ memberId: "m1", url: "https://q.test/n/1" }];
    sender.sharing = { person: member("m9", { name: "Ravi" }), url: "https://q.test/n/9" };
    const probe = follow(sender, [member("m1", { name: "Chetan" })]);
    expect(probe.link()?.sharing?.person.name).toBe("Ravi");
    // Clears only the one-to-one share. Had it also taken the head of the queue, Chetan's link
    // would be lost without having been shown.
    act(() => probe.link()?.onClose());
    probe.redraw();
    expect(probe.link()?.sharing?.person.name).toBe("Chetan");
  });

  it("a recipient home no longer lists is passed over, so the next one's link still shows", () => {
    const sender = new NoteSender(authorized);
    sender.queue = [
      { memberId: "gone", url: "https://q.test/n/1" },
      { memberId: "m2", url: "https://q.test/n/2" },
    ];
    const probe = follow(sender, [member("m2", { name: "Divya" })]);
    probe.redraw();
    // The unlisted recipient has to leave the queue itself: only the head is ever looked up, so an
    // entry with no member would hold back all those behind it.
    expect(sender.queue.map((entry) => entry.memberId)).toEqual(["m2"]);
    expect(probe.link()?.sharing?.person.name).toBe("Divya");
  });
});
