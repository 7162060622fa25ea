/*
 * Checks the small parts of home: where a tap on a tile or on its badge leads, what the legend
 * sheet shows, and which entries the menu lists and reports. The route cases call plain functions;
 * the legend and the menu are rendered and read through their roles and texts. The handlers are
 * mocks that change no props, so a sheet or menu stays on screen after it has asked to close. The
 * expected texts are the English ones.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { MemberTile, TileView } from "../panels";
import { dispatchBackKey } from "../shell/navigation/backKey";
import { Legend } from "./legend/Legend";
import { Menu, type MenuProps } from "./menu/Menu";
import { tileRoute, unreadRoute } from "./tileRoutes";

/**
 * Only the fields these cases set are filled in, hence the cast; any other field of the tile reads
 * as undefined. The state follows the count: 0 gives "ready", 1 or more gives "waiting".
 */
const person = (waiting: number): MemberTile =>
  ({ id: "m1", name: "Ravi", waiting, state: waiting > 0 ? "waiting" : "ready" }) as MemberTile;

describe("where a tile leads", () => {
  it.each([
    { case: "a person", tile: person(0) as TileView, route: { path: "/chat/[id]", params: { id: "m1" } } },
    {
      case: "the add tile",
      tile: { id: "p1-empty-3", name: null, state: "empty" } as TileView,
      route: { path: "/add-people", params: { panel: "p1" } },
    },
  ])("a tap on $case", ({ tile, route }) => {
    expect(tileRoute(tile, "p1")).toEqual(route);
  });

  // Exactly one waiting note adds `play: "unheard"` to the route. From two on, the badge opens the
  // same conversation without it, which 2 pins as the nearest case and 7 as a larger one.
  it.each([
    { waiting: 1, params: { id: "m1", play: "unheard" } },
    { waiting: 2, params: { id: "m1" } },
    { waiting: 7, params: { id: "m1" } },
  ])("the badge with $waiting waiting opens the conversation with $params", ({ waiting, params }) => {
    expect(unreadRoute(person(waiting))).toEqual({ path: "/chat/[id]", params });
  });
});

describe("Legend", () => {
  it("heads the explanation with the panel in view, and draws no head without one", () => {
    const onClose = vi.fn();
    const view = render(<Legend open panel={{ title: "Cousins", drift: "A circle of your own" }} onClose={onClose} />);
    const sheet = screen.getByRole("dialog", { name: "What the tiles mean" });
    expect(within(sheet).getByRole("heading").textContent).toBe("Cousins");
    expect(within(sheet).getByText("A circle of your own")).toBeTruthy();
    // The samples are the same on every panel.
    expect(within(sheet).getByText("2")).toBeTruthy();
    expect(within(sheet).getByText("2 weeks")).toBeTruthy();
    // The computed colours are compared in drawing order, so a change to the palette, to the
    // chosen slots or to their order fails here.
    const grounds = within(sheet)
      .getAllByTestId("legend-swatch")
      .map((swatch) => getComputedStyle(swatch).backgroundColor);
    expect(grounds).toEqual(["rgb(255, 231, 230)", "rgb(241, 243, 215)", "rgb(220, 246, 248)", "rgb(239, 237, 255)"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledOnce();

    // Without a panel the heading element is still there, with empty text, and the explanation
    // below it stays.
    view.rerender(<Legend open panel={null} onClose={onClose} />);
    expect(screen.getByRole("heading").textContent).toBe("");
    expect(screen.getByText("Since either of you last spoke")).toBeTruthy();
  });
});

describe("Menu", () => {
  // Renders an open menu with a mock for each handler except `onArrange`, which a case must pass
  // itself to get that entry. The props are spread last, so they win over the mocks.
  function menu(props: Partial<MenuProps> = {}) {
    const handlers = {
      onClose: vi.fn(),
      onAddPeople: vi.fn(),
      onReminders: vi.fn(),
      onDevices: vi.fn(),
      onBlocked: vi.fn(),
      onSettings: vi.fn(),
      onShare: vi.fn(),
    };
    render(<Menu open {...handlers} {...props} />);
    return handlers;
  }
  const entries = () => screen.getAllByRole("menuitem").map((item) => item.textContent);

  it("lists Arrange tiles only when it is given, with Share Quorvel last either way", () => {
    menu();
    expect(entries()).toEqual(["Add people", "Reminders", "Devices", "Blocked", "Settings", "Share Quorvel"]);
  });

  it("with Arrange tiles given, it stands second", () => {
    const onArrange = vi.fn();
    menu({ onArrange });
    expect(entries()).toEqual([
      "Add people",
      "Arrange tiles",
      "Reminders",
      "Devices",
      "Blocked",
      "Settings",
      "Share Quorvel",
    ]);
    fireEvent.click(screen.getByRole("menuitem", { name: "Arrange tiles" }));
    expect(onArrange).toHaveBeenCalledOnce();
  });

  it("reports an entry without closing itself; the backdrop and the back key close it and open nothing", () => {
    const handlers = menu();
    fireEvent.click(screen.getByRole("menuitem", { name: "Devices" }));
    expect(handlers.onDevices).toHaveBeenCalledOnce();
    expect(handlers.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("menu")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close menu" }));
    // `void` drops the return value, so that `act` gets a callback that returns nothing. The menu
    // is still open after the backdrop press, so the key reaches it and makes the second `onClose`
    // call.
    act(() => void dispatchBackKey());
    expect(handlers.onClose).toHaveBeenCalledTimes(2);
    const others = [
      handlers.onAddPeople,
      handlers.onReminders,
      handlers.onBlocked,
      handlers.onSettings,
      handlers.onShare,
    ];
    for (const other of others) expect(other).not.toHaveBeenCalled();
  });
});
