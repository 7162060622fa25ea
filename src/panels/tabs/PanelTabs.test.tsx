/*
 * Renders the tab bar and checks it through roles, accessible names and ARIA attributes, the way a
 * screen reader meets it. Each test passes `active` and a pager offset as fixed props and records
 * the callbacks with mocks. Since no parent feeds a selection back, the active tab stays where it
 * was however many keys or clicks follow.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Animated } from "react-native";
import { describe, expect, it, vi } from "vitest";
import type { PanelView } from "../types";
import { PanelTabs, tabPages } from "./PanelTabs";

/**
 * Key and label both come from `n`, so `panel(2)` is found as "Panel 2" and reported as `p2`.
 */
const panel = (n: number, waiting = 0): PanelView => ({
  key: `p${n}`,
  id: `p${n}`,
  label: `Panel ${n}`,
  title: `Panel ${n}`,
  kind: "custom",
  position: n,
  drift: "",
  waiting,
});

describe("PanelTabs", () => {
  it.each([
    { panels: 0, canAdd: true, pages: 1 },
    { panels: 3, canAdd: true, pages: 1 },
    { panels: 4, canAdd: true, pages: 2 }, // the second tab page holds the Add tab alone
    { panels: 5, canAdd: true, pages: 2 },
    { panels: 7, canAdd: true, pages: 2 },
    { panels: 8, canAdd: false, pages: 2 },
  ])("$panels panels: Add tab $canAdd, $pages tab pages", ({ panels, canAdd, pages }) => {
    // The Add tab takes a slot of its own: 4 panels make 5 slots and so 2 pages, while 8 panels
    // leave no Add tab and fill 2 pages exactly.
    expect(tabPages(panels)).toMatchObject({ canAdd, pages });
    render(
      <PanelTabs
        panels={Array.from({ length: panels }, (_, i) => panel(i))}
        active={0}
        progress={new Animated.Value(0)}
        onSelect={() => {}}
      />,
    );
    // The Add tab has the role of a button, so it must not raise the number of tabs.
    expect(screen.queryAllByRole("tab")).toHaveLength(panels);
    expect(screen.queryAllByRole("button", { name: "Add a panel" })).toHaveLength(canAdd ? 1 : 0);
    expect(screen.queryAllByRole("img", { name: `Tabs page 1 of ${pages}` })).toHaveLength(pages > 1 ? 1 : 0);
  });

  it("is one tab list over its pages: the first page's list owns the later tabs, each tab its place of all", () => {
    render(
      <PanelTabs
        panels={Array.from({ length: 6 }, (_, i) => panel(i))}
        active={0}
        progress={new Animated.Value(0)}
        onSelect={() => {}}
      />,
    );
    const lists = screen.getAllByRole("tablist");
    expect(lists).toHaveLength(1);
    // Four tabs fit on the first page, so of six panels the last two sit on the second page,
    // outside the element with the tablist role. `aria-owns` joins them to it by id, in tab order.
    const later = screen.getAllByRole("tab").slice(4);
    expect(lists[0]?.getAttribute("aria-owns")).toBe(later.map((tab) => tab.id).join(" "));
    expect(later.map((tab) => [tab.getAttribute("aria-posinset"), tab.getAttribute("aria-setsize")])).toEqual([
      ["5", "6"],
      ["6", "6"],
    ]);
  });

  it("the menu key or Shift+F10 on a tab manages its panel, as a long press does", () => {
    const onManage = vi.fn();
    render(
      <PanelTabs
        panels={[panel(1), panel(2)]}
        active={0}
        progress={new Animated.Value(0)}
        onSelect={() => {}}
        onManage={onManage}
      />,
    );
    fireEvent.keyDown(screen.getByRole("tab", { name: "Panel 2" }), { key: "ContextMenu" });
    fireEvent.keyDown(screen.getByRole("tab", { name: "Panel 1" }), { key: "F10", shiftKey: true });
    fireEvent.keyDown(screen.getByRole("tab", { name: "Panel 1" }), { key: "F10" });
    // Two calls from three key presses: F10 without Shift does nothing. The keys also show that
    // the tab pressed is the one managed, whether or not it is active.
    expect(onManage.mock.calls.map(([managed]) => managed.key)).toEqual(["p2", "p1"]);
  });

  it("is one Tab stop, the selected tab; the arrows, Home and End show the panel of the tab they move to", () => {
    const onSelect = vi.fn();
    render(
      <PanelTabs
        panels={[panel(1), panel(2), panel(3)]}
        active={0}
        progress={new Animated.Value(0)}
        onSelect={onSelect}
      />,
    );
    const tabs = screen.getAllByRole("tab");
    // Just the selected tab can be reached with the Tab key; -1 keeps the others focusable from
    // code, which the arrow keys rely on.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    const first = tabs[0] as HTMLElement;
    // All five keys go to the first tab, so each target is worked out from index 0 and not from
    // the tab reached before. ArrowLeft, for one, gives (0 - 1 + 3) % 3 = 2.
    for (const key of ["ArrowRight", "ArrowLeft", "End", "Home", "ArrowDown"]) fireEvent.keyDown(first, { key });
    // From the first tab: the next, round the start to the last, the last, the first; Down is no tab key.
    expect(onSelect.mock.calls.map(([index]) => index)).toEqual([1, 2, 2, 0]);
    // Home was the last key to move the focus, and ArrowDown left it there.
    expect(document.activeElement).toBe(tabs[0]);
  });

  it("names a tab with its waiting notes, marks the active one, and selects by press", () => {
    const onSelect = vi.fn();
    const onAdd = vi.fn();
    render(
      <PanelTabs
        panels={[panel(1), panel(2, 1), panel(3, 4)]}
        active={1}
        progress={new Animated.Value(1)}
        onSelect={onSelect}
        onAdd={onAdd}
      />,
    );
    const labels = screen
      .getAllByRole("tab")
      .map((tab) => [tab.getAttribute("aria-label"), tab.getAttribute("aria-selected")]);
    expect(labels).toEqual([
      ["Panel 1", "false"],
      ["Panel 2, 1 waiting", "true"],
      ["Panel 3, 4 waiting", "false"],
    ]);
    // One dot each for panels 2 and 3, whatever the count; panel 1 has nothing waiting and shows
    // none.
    expect(screen.getAllByTestId("tab-waiting-dot")).toHaveLength(2);
    // The name has to include the count, because the `aria-label` replaces the visible text as the
    // tab's accessible name.
    fireEvent.click(screen.getByRole("tab", { name: "Panel 3, 4 waiting" }));
    expect(onSelect).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByRole("button", { name: "Add a panel" }));
    expect(onAdd).toHaveBeenCalledOnce();
  });
});
