/*
 * Shows the request sheet on a screen stacked over another, with an in-memory history, and checks
 * its texts, its answers and what cannot close it. `mount` puts a test's props into one shared
 * object, which `Host` reads when it renders, since the stack's routes take components and not
 * elements. The screen underneath has its own text and path, so a back step that slipped past the
 * sheet would be seen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../../platform/history/memory";
import { installMemoryPlatform } from "../../platform/memory";
import type { SosInvite } from "../../service/records";
import { router } from "../../shell/navigation/activeNavigator";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { SosInviteSheet, type SosInviteSheetProps } from "./SosInviteSheet";

const asha: SosInvite = { id: "i1", name: "Asha", photoUrl: null };
/**
 * Shared and changed in place by `mount`. A change after the render draws nothing by itself.
 */
const props: SosInviteSheetProps = { invite: asha, pending: false, onAnswer: () => {} };

function Host() {
  return (
    <>
      <Text>Home</Text>
      <SosInviteSheet {...props} />
    </>
  );
}
const Below = () => <Text>Below</Text>;

/** The sheet on a screen over another, so that a back key that got through would show. */
function mount(overrides: Partial<SosInviteSheetProps>) {
  // Filled before the render, as `Host` reads it then. Every field is set again with a new
  // `onAnswer` mock, so neither values nor calls carry over from the test before.
  Object.assign(props, { invite: asha, pending: false, onAnswer: vi.fn() }, overrides);
  const history = new MemoryHistory("/");
  render(<ScreenStack routes={{ "/": Below, "/home": Host }} history={history} />);
  // Pushed rather than used as the first route, so that "/" lies underneath for a back step to
  // land on.
  act(() => router.push("/home"));
  return history;
}

beforeEach(() => {
  installMemoryPlatform();
});

describe("the SOS request sheet", () => {
  it("asks with the asker's name, and answers yes or no", () => {
    mount({});
    expect(screen.getByRole("heading", { name: "Asha wants you as an SOS contact" })).toBeTruthy();
    expect(
      screen.getByText(
        "If Asha ever holds the logo for three seconds, your phone sounds an alarm and you hear them live for up to five minutes.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes, I will listen" }));
    // Still there to press after the yes: an answer does not close the sheet, only the host does,
    // by clearing `invite`.
    fireEvent.click(screen.getByRole("button", { name: "Not me" }));
    expect(vi.mocked(props.onAnswer).mock.calls).toEqual([[true], [false]]);
  });

  it("must be answered: the backdrop and the back key leave it open, and the screen below keeps its place", () => {
    const history = mount({});
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    // Were the sheet to let this through, the path would become "/" and "Below" would take the
    // place of "Home".
    act(() => history.back());
    expect(screen.getByTestId("sos-invite")).toBeTruthy();
    expect(screen.getByText("Home")).toBeTruthy();
    expect(router.pathname()).toBe("/home");
    expect(screen.queryByRole("button", { name: /close/i })).toBeNull();
  });

  it("while an answer is on its way, neither button reacts and yes shows it is busy", () => {
    mount({ pending: true });
    const yes = screen.getByRole("button", { name: "Yes, I will listen" });
    expect(yes.getAttribute("aria-busy")).toBe("true");
    // Both buttons are tried, as they are held in different ways: yes by its loading state, no by
    // being disabled.
    fireEvent.click(yes);
    fireEvent.click(screen.getByRole("button", { name: "Not me" }));
    expect(props.onAnswer).not.toHaveBeenCalled();
  });

  it("without a name, its texts carry none and the picture shows a question mark", () => {
    mount({ invite: { id: "i2", name: "", photoUrl: null } });
    expect(screen.getByRole("heading", { name: "wants you as an SOS contact" })).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
  });

  it("without a request, draws nothing and takes no touches", () => {
    // Null from the first render, so there is no earlier request the sheet could still be showing.
    mount({ invite: null });
    expect(screen.queryByTestId("sos-invite")).toBeNull();
    expect(screen.queryByTestId("sheet-backdrop")).toBeNull();
  });
});
