/*
 * Tests the sheet that offers a voice note's link to its recipient, rendered over an in-memory
 * platform that records shares, opened links and alerts. Each test renders through one helper,
 * presses buttons by their accessible names and then reads what the platform recorded or whether
 * the close callback ran. The platform and the WhatsApp cache are renewed before every test, so
 * nothing recorded carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NoteShare } from "../notes/sender";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import type { MemberRecord } from "../service/records";
import { resetWhatsAppCache } from "./installedAppsCache";
import { NoteLinkSheet } from "./NoteLinkSheet";

/**
 * Defaults to someone on the doctors panel; the overrides are spread last, so they win over the
 * defaults.
 */
function member(overrides: Partial<MemberRecord>): MemberRecord {
  return {
    id: "m1",
    panel: "p1",
    panelName: "Doctors",
    panelKind: "doctors",
    name: "Dr Rao",
    profileName: null,
    nameEdited: false,
    phone: "+919876543210",
    photoUrl: null,
    onQuorvel: false,
    invitedAt: null,
    blockId: null,
    waiting: 0,
    latestLabel: null,
    lastSpokeAt: null,
    createdAt: "2026-01-01T00:00:00Z",
    position: null,
    ...overrides,
  };
}

const URL = "https://quorvel.test/n/abc";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  resetWhatsAppCache();
});

async function show(sharing: NoteShare | null) {
  const onClose = vi.fn();
  const view = render(<NoteLinkSheet sharing={sharing} onClose={onClose} />);
  // The empty async act lets work started by the render settle before the test looks at the sheet.
  await act(async () => {});
  return { onClose, view };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("NoteLinkSheet", () => {
  it("offers the doctors note-link text with the note's link", async () => {
    await show({ person: member({}), url: URL });
    expect(screen.getByText("Voice note sent")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Send Dr Rao the link");
    expect(screen.getByText(/^Dr Rao is not on Quorvel yet\. The link plays your note/)).toBeTruthy();
    fireEvent.click(button(/^Other apps/));
    await act(async () => {});
    expect(platform.share.shared).toEqual([
      `Hello Dr Rao, I have sent you a voice note on Quorvel. You can listen here: ${URL}`,
    ]);
  });

  // The panel kind "cricket" has no wording of its own here, so the friends greeting is expected
  // instead of the doctors one.
  it("gives a person on a panel of the user's own the friends text, and the rows speak of a link", async () => {
    await show({ person: member({ name: "Ravi", panelName: "Cricket", panelKind: "cricket" }), url: URL });
    fireEvent.click(button("SMS. Text +91 98765 43210, link written"));
    await act(async () => {});
    // The body is percent-encoded as a whole, since the message contains spaces and a link with
    // its own reserved characters.
    expect(platform.links.opened[0]?.url).toBe(
      `sms:+919876543210?body=${encodeURIComponent(`Hey Ravi, I left you a voice note on Quorvel. Hear it here: ${URL}`)}`,
    );
  });

  it("asks before it is skipped; Skip closes", async () => {
    const { onClose } = await show({ person: member({}), url: URL });
    fireEvent.click(button("Close"));
    expect(platform.alerts.shown).toEqual([
      {
        title: "Skip sending the link?",
        message: "Dr Rao will only hear this note once they join Quorvel with this number.",
        buttons: ["Send the link", "Skip"],
      },
    ]);
    // Pressing the alert's button runs its handler, which updates the sheet's state, hence the
    // act.
    act(() => platform.alerts.press("Skip"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on Done without a question once the link went out", async () => {
    const { onClose } = await show({ person: member({}), url: URL });
    fireEvent.click(button(/^WhatsApp\./));
    await act(async () => {});
    // The mark must be there first: it is what replaces the skip button with Done.
    expect(screen.getByText("Sent")).toBeTruthy();
    fireEvent.click(button("Done"));
    expect(platform.alerts.shown).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows nothing without a share", async () => {
    await show(null);
    // A heading query is enough to show that the sheet is closed, because an open one always
    // renders its heading.
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
