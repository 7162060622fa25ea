/*
 * Checks that alerts raised through `systemAlerts` are drawn by `AlertHost`, can be answered by
 * press, Escape or the back button, and give the page back afterwards. Each test installs a memory
 * platform before it renders and raises its alerts. Order matters: the first test needs the
 * dialog's code not yet loaded, while the group after it loads that code up front and can look for
 * the dialog without waiting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { systemAlerts } from "../platform/alerts/port";
import { MemoryHistory } from "../platform/history/memory";
import { installMemoryPlatform } from "../platform/memory";
import { ScreenStack } from "../shell/navigation/ScreenStack";
import { AlertHost, loadAlertDialog } from "./AlertHost";

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause before it returns.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The default spies are made anew at each call, so counts do not carry over between tests. `act`
 * has the host redrawn before this returns.
 */
function signOutAlert(onCancel = vi.fn(), onSignOut = vi.fn()) {
  act(() =>
    systemAlerts.get().alert("Sign out?", "You can sign back in once Quorvel is reachable again.", [
      { text: "Cancel", style: "cancel", onPress: onCancel },
      { text: "Sign out", style: "destructive", onPress: onSignOut },
    ]),
  );
  return { onCancel, onSignOut };
}

// First in the file: the dialog's code is not in yet.
it("draws an alert raised before the dialog's code is in, once it has been fetched", async () => {
  installMemoryPlatform();
  render(<AlertHost />);
  signOutAlert();
  // `findByRole` keeps looking until the dialog appears; a `getByRole` here would look before the
  // fetch is done.
  expect(await screen.findByRole("alertdialog", { name: "Sign out?" })).toBeTruthy();
});

describe("AlertHost", () => {
  // Must stay inside the group: at the top level it would run before the first test and load the
  // code that test needs absent.
  beforeAll(async () => {
    await loadAlertDialog();
  });

  it("draws an alert dialog named by its title, the cancelling button first, and goes once answered", () => {
    installMemoryPlatform();
    render(<AlertHost />);
    const { onSignOut, onCancel } = signOutAlert();
    const dialog = screen.getByRole("alertdialog", { name: "Sign out?" });
    expect(dialog.textContent).toContain("You can sign back in once Quorvel is reachable again.");
    // The order counts, since the dialog focuses its first button when it opens.
    const buttons = [...dialog.querySelectorAll('[role="button"]')].map((b) => b.textContent);
    expect(buttons).toEqual(["Cancel", "Sign out"]);
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("makes the rest of the page inert while it is up, and gives the focus back to where it was", () => {
    installMemoryPlatform();
    const { container } = render(
      <>
        <Text role="button">Screen</Text>
        <AlertHost />
      </>,
    );
    const before = screen.getByRole("button", { name: "Screen" });
    before.focus();
    signOutAlert();
    // The container and the dialog's layer are siblings in the body, so one can be inert without
    // the other; the next check walks up from the dialog to prove it.
    expect(container.hasAttribute("inert")).toBe(true);
    expect(screen.getByRole("alertdialog").closest("[inert]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(container.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(before);
  });

  it("shows alerts one at a time, in order; one without buttons gets OK", () => {
    installMemoryPlatform();
    render(<AlertHost />);
    // Both are raised before either is answered, so the second has to wait in the queue.
    act(() => {
      systemAlerts.get().alert("Not deleted", "Could not reach Quorvel.");
      systemAlerts.get().alert("Not blocked");
    });
    expect(screen.getByRole("alertdialog", { name: "Not deleted" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.getByRole("alertdialog", { name: "Not blocked" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("the back button answers with the cancelling button, and the screen below stays", async () => {
    installMemoryPlatform();
    const history = new MemoryHistory("/settings");
    render(
      <ScreenStack
        routes={{ "/": () => <Text>Index</Text>, "/settings": () => <Text>Settings</Text> }}
        history={history}
      >
        <AlertHost />
      </ScreenStack>,
    );
    // Lets what the stack began on mounting finish before the alert is raised.
    await settle();
    const { onCancel, onSignOut } = signOutAlert();
    act(() => history.back());
    await settle();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onSignOut).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText("Settings")).toBeTruthy();
    // The back step was spent on the alert: the location is still "/settings", not "/".
    expect(history.location()).toBe("/settings");
  });

  it("Escape answers with the cancelling button; an alert without one stays", () => {
    installMemoryPlatform();
    render(<AlertHost />);
    const { onCancel } = signOutAlert();
    // Sent to the document, the event still passes the dialog's capturing listener on `window`
    // first.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onCancel).toHaveBeenCalledOnce();
    // Its only button has no "cancel" style, so Escape has nothing to answer with and the dialog
    // must remain.
    act(() => systemAlerts.get().alert("Contacts did not open", "Try again.", [{ text: "Open settings" }]));
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.getByRole("alertdialog", { name: "Contacts did not open" })).toBeTruthy();
  });
});
