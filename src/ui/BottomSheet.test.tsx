/*
 * Exercises the bottom sheet inside a real `ScreenStack` over an in-memory history, so that back
 * presses and pushed screens reach it as they would in the app. `mountSheet` passes each test's
 * props through the shared `shown` object and hands back the history and a way to open or close
 * the sheet. A second group mounts the sheet without screens, alone or in a `LayerStack`, and
 * plays out pointer events to see which taps count as a press on the backdrop.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../platform/history/memory";
import { installMemoryPlatform } from "../platform/memory";
import { router } from "../shell/navigation/activeNavigator";
import { ScreenStack } from "../shell/navigation/ScreenStack";
import { BottomSheet } from "./BottomSheet";
import { LayerStack } from "./layers";

/**
 * Waits one zero-length timer inside `act`, so that work queued by effects, promises or history
 * events has run and React has rendered before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

interface SheetProps {
  onClose?: () => void;
  onHidden?: () => void;
  closeLabel?: string;
  avoidKeyboard?: boolean;
}

/**
 * The link between a test and the component the stack mounts: routes take components, not
 * elements, so props cannot be passed directly. `mountSheet` must set `props` before rendering,
 * and each render of the mounted component stores its current setter here.
 */
const shown: { props: SheetProps; setOpen: (open: boolean) => void } = { props: {}, setOpen: () => {} };

function WithSheet() {
  const [open, setOpen] = useState(true);
  shown.setOpen = setOpen;
  return (
    <>
      <Text>Screen</Text>
      <BottomSheet open={open} label="Which WhatsApp?" {...shown.props}>
        <Pressable role="button">
          <Text>Inside</Text>
        </Pressable>
      </BottomSheet>
    </>
  );
}

const Index = () => <Text>Index</Text>;
const Other = () => <Text>Other</Text>;

/** A screen over the index with a sheet on it, so the back button has somewhere to go. */
function mountSheet(props: SheetProps) {
  const history = new MemoryHistory("/screen");
  shown.props = props;
  render(<ScreenStack routes={{ "/": Index, "/screen": WithSheet, "/other": Other }} history={history} />);
  // `shown.setOpen` is read when called, not when returned, so it is the setter of the component
  // mounted by then.
  return { history, setOpen: (open: boolean) => act(() => shown.setOpen(open)) };
}

describe("BottomSheet", () => {
  it("closes on the backdrop and the close button; a tap on the sheet itself closes nothing", () => {
    // The mock only records calls and leaves `open` true, so the sheet stays up after the backdrop
    // click and the close button can be tried in the same test.
    const onClose = vi.fn();
    mountSheet({ onClose, closeLabel: "Close" });
    expect(screen.getByRole("dialog", { name: "Which WhatsApp?" })).toBeTruthy();
    fireEvent.click(screen.getByText("Inside"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("takes the back key, and the screen below stays", async () => {
    const onClose = vi.fn();
    const { history } = mountSheet({ onClose });
    await settle();
    // The sheet takes this step back for itself: `onClose` runs once and the location remains
    // "/screen" instead of falling to the index.
    act(() => history.back());
    await settle();
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText("Screen")).toBeTruthy();
    expect(history.location()).toBe("/screen");
  });

  it("a prompt that must be answered: no close button, the backdrop does nothing, the back key is swallowed", async () => {
    // `closeLabel` is given without `onClose`; the label alone must not bring out a close button,
    // since it would have nothing to call.
    const { history } = mountSheet({ closeLabel: "Close" });
    await settle();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    act(() => history.back());
    await settle();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getByText("Screen")).toBeTruthy();
  });

  it("fades out when closed, then is gone, and says so once; the back key is the screen's again", async () => {
    // The check sits inside the callback because the order matters: the dialog must already be
    // gone at the moment `onHidden` runs, not merely by the end of the test.
    const onHidden = vi.fn(() => expect(screen.queryByRole("dialog")).toBeNull());
    const { setOpen, history } = mountSheet({ onClose: () => {}, onHidden });
    await settle();
    expect(onHidden).not.toHaveBeenCalled();
    setOpen(false);
    // The fade runs on real time for 200 ms, so the removal has to be polled for; a single
    // `settle` would look too early.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(onHidden).toHaveBeenCalledOnce());
    // With the sheet gone nothing holds the back key any more, so the same step that was swallowed
    // while it was open now leads to the index.
    act(() => history.back());
    await settle();
    expect(screen.getByText("Index")).toBeTruthy();
  });

  it("steps aside while another screen lies on top of its own", async () => {
    mountSheet({ onClose: () => {} });
    await settle();
    // The sheet is still open in its own state here; only its screen is covered. That is why going
    // back shows the dialog again without anything reopening it.
    act(() => router.push("/other"));
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => router.back());
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("rises above the keyboard when asked to", () => {
    const platform = installMemoryPlatform();
    mountSheet({ onClose: () => {}, avoidKeyboard: true });
    // With `avoidKeyboard` set, the keyboard's height becomes the sheet's bottom margin, 280 here,
    // and hiding it must bring the margin back to 0 rather than leave the sheet raised.
    act(() => platform.keyboard.show(280));
    expect(screen.getByTestId("sheet").style.marginBottom).toBe("280px");
    act(() => platform.keyboard.hide());
    expect(screen.getByTestId("sheet").style.marginBottom).toBe("0px");
  });
});

/** A sheet opened by whatever opens it, alone or in a stack of layers. */
function OpenedUnderFinger({ stacked, onClose }: { stacked: boolean; onClose: () => void }) {
  const [open, setOpen] = useState(false);
  shown.setOpen = setOpen;
  // Unlike the bare mocks above, this close really shuts the sheet, as a host would, besides
  // reporting the call.
  const close = () => {
    onClose();
    setOpen(false);
  };
  const sheet = (
    <BottomSheet open={open} label="Microphone is off" onClose={close}>
      <Text>Inside</Text>
    </BottomSheet>
  );
  return (
    <>
      <Text>Logo</Text>
      {stacked ? <LayerStack layers={[{ key: "prompt", open, node: sheet }]} /> : sheet}
    </>
  );
}

describe("a sheet that opens under a finger still down", () => {
  const down = (target: Element, pointerId: number) => fireEvent.pointerDown(target, { pointerId });
  // A lift is a pointer up followed by a click on the same element, the order in which a browser
  // reports the end of a tap.
  const lift = (target: Element, pointerId: number) => {
    fireEvent.pointerUp(target, { pointerId });
    fireEvent.click(target);
  };

  it.each([{ stacked: false }, { stacked: true }])(
    "is not closed by that finger's lift on its backdrop, and is by the next tap (stacked: $stacked)",
    ({ stacked }) => {
      const onClose = vi.fn();
      render(<OpenedUnderFinger stacked={stacked} onClose={onClose} />);
      // The press starts on the logo before the sheet exists, and its lift lands on the backdrop
      // that has since appeared under it. The click alone looks like a tap on the backdrop; only
      // the earlier pointer down tells them apart.
      down(screen.getByText("Logo"), 7);
      act(() => shown.setOpen(true));
      lift(screen.getByTestId("sheet-backdrop"), 7);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole("dialog", { name: "Microphone is off" })).toBeTruthy();
      // The mouse's pointer keeps its id from one press to the next: a new press still counts.
      down(screen.getByTestId("sheet-backdrop"), 7);
      lift(screen.getByTestId("sheet-backdrop"), 7);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it("a sheet opened with no finger down closes on the first tap of its backdrop", () => {
    const onClose = vi.fn();
    render(<OpenedUnderFinger stacked={false} onClose={onClose} />);
    // This press is over before the sheet opens, so it must not be remembered: the first click on
    // the backdrop counts, even though no pointer down comes before it.
    down(screen.getByText("Logo"), 3);
    lift(screen.getByText("Logo"), 3);
    act(() => shown.setOpen(true));
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
