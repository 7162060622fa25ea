/*
 * Checks the invite sheet as a user meets it: its texts, the marks on people who were reached, and
 * the ways to close it. `show` renders an open sheet for one person with spy callbacks, and each
 * test overrides only the props it cares about. Sending goes through the real channel rows into an
 * in-memory platform, which also records the alerts that the sheet raises. Whether anyone has been
 * reached decides both the label of the closing button and whether a skip warning is asked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { formatPhone } from "../phone/numbers";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { dispatchBackKey } from "../shell/navigation/backKey";
import { InviteSheet, type InviteSheetPerson, type InviteSheetProps } from "./InviteSheet";
import { resetWhatsAppCache } from "./installedAppsCache";

const ASHA: InviteSheetPerson = {
  id: "m1",
  name: "Asha",
  phone: "+919876543210",
  panelName: "Family",
  panelKind: "family",
};
const RAVI: InviteSheetPerson = {
  id: "m2",
  name: "Ravi",
  phone: "+919812345678",
  panelName: "Family",
  panelKind: "family",
};
const MEERA: InviteSheetPerson = {
  id: "m3",
  name: "Meera",
  phone: "+447911123456",
  panelName: "Work",
  panelKind: "business",
};
const WARNING = { title: "Skip sending the link?", body: "They will only hear it later." };

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  // The cache of found WhatsApp apps outlives a rendered sheet, so it is emptied to keep tests
  // apart.
  resetWhatsAppCache();
});

async function settle(): Promise<void> {
  await act(async () => {});
}

/**
 * Given props are spread last and so win over the defaults. A test that passes its own `onClose`
 * or `onInvited` would have to watch that one, not the returned spy. `all` is returned so the
 * sheet can be rendered again with the same props.
 */
async function show(props: Partial<InviteSheetProps<InviteSheetPerson>> = {}) {
  const onClose = vi.fn();
  const onInvited = vi.fn();
  const all = { people: [ASHA], open: true, onClose, onInvited, ...props };
  const view = render(<InviteSheet {...all} />);
  await settle();
  return { onClose, onInvited, view, all };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The formatted number is part of the row's name, which tells one person's SMS row from another's
 * when several cards are shown.
 */
const smsOf = (person: InviteSheetPerson) => button(`SMS. Text ${formatPhone(person.phone)}, invite written`);

describe("InviteSheet texts", () => {
  it("speaks to one person by name", async () => {
    await show();
    expect(screen.getByText("Not on Quorvel yet")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Invite Asha?");
    expect(screen.getByText(/^They are on your panel already\./)).toBeTruthy();
  });

  it("counts three people, with a card each", async () => {
    await show({ people: [ASHA, RAVI, MEERA] });
    expect(screen.getByRole("heading").textContent).toBe("Invite 3 people?");
    expect(screen.getByText(/^Everyone is on your panel already\./)).toBeTruthy();
    for (const name of ["Asha", "Ravi", "Meera"]) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^SMS\./ })).toHaveLength(3);
  });

  it("takes the caller's texts and message instead", async () => {
    await show({
      copy: { eyebrow: "Voice note sent", heading: "Send Asha the link" },
      // Giving a message also changes the rows' notes from "invite written" to "link written",
      // which the SMS lookup below relies on.
      message: (p) => `Hear it, ${p.name}`,
    });
    expect(screen.getByText("Voice note sent")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Send Asha the link");
    // `copy` replaced only the eyebrow and the heading; the body it left out keeps its default
    // text.
    expect(screen.getByText(/^They are on your panel already\./)).toBeTruthy();
    fireEvent.click(button(/^SMS\. Text \+91 98765 43210, link written$/));
    await settle();
    expect(platform.links.opened[0]?.url).toBe("sms:+919876543210?body=Hear%20it%2C%20Asha");
  });
});

describe("InviteSheet sending", () => {
  it("marks the person reached once, tells the caller every time, and turns Skip into Done", async () => {
    const { onInvited } = await show({ people: [ASHA, RAVI] });
    expect(screen.queryByText("Sent")).toBeNull();
    expect(button("Skip for now")).toBeTruthy();

    fireEvent.click(smsOf(RAVI));
    await settle();
    // The cards follow the order of `people`, so the second "Other apps" button is Ravi's.
    const [, raviOther] = screen.getAllByRole("button", { name: /^Other apps/ });
    if (raviOther) fireEvent.click(raviOther);
    await settle();

    // Two sends to Ravi leave a single mark, while `onInvited` is called for both, so a caller
    // that records invitations has to expect repeats.
    expect(screen.getAllByText("Sent")).toHaveLength(1);
    expect(onInvited.mock.calls).toEqual([[RAVI], [RAVI]]);
    expect(button("Done")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Skip for now" })).toBeNull();
  });

  it("marks nothing when the share sheet is dismissed", async () => {
    platform.share.dismiss = true;
    const { onInvited } = await show();
    fireEvent.click(button(/^Other apps/));
    await settle();
    expect(screen.queryByText("Sent")).toBeNull();
    expect(onInvited).not.toHaveBeenCalled();
  });
});

describe("InviteSheet closing", () => {
  // The requests are functions because the buttons exist only after `show` has rendered. The back
  // key is wrapped in `act` since, unlike `fireEvent`, it does not apply state updates by itself.
  it.each([
    ["Skip for now", () => fireEvent.click(button("Skip for now"))],
    ["the cross", () => fireEvent.click(button("Close"))],
    ["the backdrop", () => fireEvent.click(screen.getByTestId("sheet-backdrop"))],
    ["the back key", () => act(() => void dispatchBackKey())],
  ])("without a skip warning, %s closes at once", async (_, request) => {
    const { onClose } = await show();
    request();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(platform.alerts.shown).toEqual([]);
  });

  it.each([
    ["Skip for now", () => fireEvent.click(button("Skip for now"))],
    ["the cross", () => fireEvent.click(button("Close"))],
    ["the backdrop", () => fireEvent.click(screen.getByTestId("sheet-backdrop"))],
    ["the back key", () => act(() => void dispatchBackKey())],
  ])("with a skip warning and nothing sent, %s asks first", async (_, request) => {
    const { onClose } = await show({ skipWarning: WARNING });
    request();
    expect(platform.alerts.shown).toEqual([
      { title: WARNING.title, message: WARNING.body, buttons: ["Send the link", "Skip"] },
    ]);
    // The styles follow the button order: staying to send is the cancel choice and skipping is the
    // destructive one.
    expect(platform.alerts.current()?.buttons.map((b) => b.style)).toEqual(["cancel", "destructive"]);
    expect(onClose).not.toHaveBeenCalled();

    act(() => platform.alerts.press("Send the link"));
    expect(onClose).not.toHaveBeenCalled();
    expect(button("Skip for now")).toBeTruthy();

    // Choosing to send left the sheet open with nobody reached, so a second request asks again,
    // and only "Skip" closes it.
    request();
    act(() => platform.alerts.press("Skip"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The warning is set, but one reached person is enough to close without an alert.
  it("asks nothing once someone was reached", async () => {
    const { onClose } = await show({ skipWarning: WARNING });
    fireEvent.click(smsOf(ASHA));
    await settle();
    fireEvent.click(button("Done"));
    expect(platform.alerts.shown).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows no marks when opened again after closing", async () => {
    const { view, all, onClose } = await show();
    fireEvent.click(smsOf(ASHA));
    await settle();
    fireEvent.click(button("Done"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The same mounted sheet is closed and opened again through its `open` prop, so the marks have
    // to be cleared by the sheet itself and not by unmounting.
    view.rerender(<InviteSheet {...all} open={false} />);
    view.rerender(<InviteSheet {...all} open />);
    await settle();
    expect(screen.queryByText("Sent")).toBeNull();
    expect(button("Skip for now")).toBeTruthy();
  });

  it("is hidden while not open", async () => {
    await show({ open: false });
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
