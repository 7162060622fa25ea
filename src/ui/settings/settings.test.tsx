/*
 * Renders the settings building blocks in a DOM and checks them mostly as assistive technology
 * meets them, by role, accessible name and state. Rows and sections are rendered alone; the page
 * frame is opened inside a real screen stack with an in-memory history, so that its back button
 * has somewhere to return to. Two small screens at the end serve as the routes of that stack.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../../platform/history/memory";
import { useNavigation } from "../../shell/navigation/hooks";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { CloseIcon } from "../icons";
import { Row } from "./Row";
import { Screen } from "./Screen";
import { Section } from "./Section";

/**
 * Finds the chevron by its drawn path, as it adds nothing to the row's accessible name.
 */
const CHEVRON = 'path[d="M9 18l6-6-6-6"]';
/**
 * The same colour as #bb2443 further down (bb = 187, 24 = 36, 43 = 67): computed styles report
 * rgb(), while the icon's stroke attribute keeps the hex.
 */
const DESTRUCTIVE = "rgb(187, 36, 67)";

describe("Row", () => {
  it("presses, with a chevron at the end; its name says the title, then the note", () => {
    const onPress = vi.fn();
    render(<Row title="Language" note="English" onPress={onPress} />);
    const row = screen.getByRole("button", { name: "Language, English" });
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledOnce();
    expect(row.querySelector(CHEVRON)).toBeTruthy();
    expect(screen.getByText("English")).toBeTruthy();
  });

  it("without an action: no chevron even when asked for one, and pressing does nothing", () => {
    render(<Row title="Version" chevron />);
    // A row without an action keeps its button role and is marked disabled, so the role query
    // still finds it.
    const row = screen.getByRole("button", { name: "Version" });
    expect(row.querySelector(CHEVRON)).toBeNull();
    expect(row.getAttribute("aria-disabled")).toBe("true");
  });

  it("busy: a spinner instead of the chevron, presses ignored", () => {
    const onPress = vi.fn();
    render(<Row title="Sign out" onPress={onPress} busy />);
    const row = screen.getByRole("button", { name: "Sign out" });
    // The action is given, so it is the busy flag alone that must stop this press.
    fireEvent.click(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(row.querySelector(CHEVRON)).toBeNull();
    expect(screen.getByRole("progressbar", { hidden: true })).toBeTruthy();
    expect(row.getAttribute("aria-busy")).toBe("true");
  });

  it("destructive: title and icon in the destructive colour", () => {
    const { container } = render(<Row title="Sign out" icon={CloseIcon} onPress={() => {}} destructive />);
    expect(getComputedStyle(screen.getByText("Sign out")).color).toBe(DESTRUCTIVE);
    expect(container.querySelector('path[d="M18 6L6 18"]')?.getAttribute("stroke")).toBe("#bb2443");
  });

  it("reads its own accessible label when given one", () => {
    render(<Row title="Devices" accessibilityLabel="Signed-in devices" onPress={() => {}} />);
    // A string name has to match in full, so this also shows that the title "Devices" is not mixed
    // into the label.
    expect(screen.getByRole("button", { name: "Signed-in devices" })).toBeTruthy();
  });
});

describe("Section", () => {
  it("with a label: the label, then the card; without: the card alone", () => {
    const { rerender, container } = render(
      <Section label="Account">
        <Row title="Name" />
      </Section>,
    );
    expect(screen.getByRole("heading", { name: "Account" })).toBeTruthy();
    rerender(
      <Section>
        <Row title="Name" />
      </Section>,
    );
    // Without a label no heading is rendered at all, so a reader does not meet an empty one.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(container.textContent).toBe("Name");
  });

  // The null between the rows stands for a row left out by a condition. It is dropped before the
  // children are checked, so the card still counts as rows and the list has two items, not three.
  it("a card of rows is a list of them; a card of other controls is not", () => {
    const { rerender } = render(
      <Section>
        <Row title="Name" />
        {null}
        <Row title="Phone" last />
      </Section>,
    );
    const list = screen.getByRole("list");
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["Name", "Phone"]);
    rerender(
      <Section>
        <Text>Hey QV</Text>
      </Section>,
    );
    // One child that is not a Row is enough to keep the list roles off the card.
    expect(screen.queryByRole("list")).toBeNull();
  });
});

/**
 * The start screen; pressing its text pushes the account route, which gives the back button an
 * entry to return to.
 */
function Settings() {
  const navigation = useNavigation();
  return (
    <Text role="button" onPress={() => navigation.push("/settings/account")}>
      Open account
    </Text>
  );
}

/**
 * Has both children and a footer, so that their order on the page can be compared.
 */
function Account() {
  return (
    <Screen title="Account" footer={<Text>Footer</Text>}>
      <Section label="You">
        <Row title="Phone" last />
      </Section>
    </Screen>
  );
}

describe("Screen", () => {
  it("shows the title as a heading, the children then the footer, and its back button goes back", () => {
    render(<ScreenStack routes={{ "/": Settings, "/settings/account": Account }} history={new MemoryHistory("/")} />);
    // The push mounts the second screen, and act flushes that before the heading is looked up.
    act(() => fireEvent.click(screen.getByText("Open account")));
    expect(screen.getByRole("heading", { name: "Account" })).toBeTruthy();
    const text = document.body.textContent ?? "";
    // Positions in the page's whole text stand in for the visual order: the footer's text must
    // come later than the row's.
    expect(text.indexOf("Phone")).toBeLessThan(text.indexOf("Footer"));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // This text belongs to the start screen, so finding it after the press checks where the back
    // button led.
    expect(screen.getByText("Open account")).toBeTruthy();
  });
});
