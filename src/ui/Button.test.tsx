/*
 * Renders the button in its states and reads back what a user or a screen reader would meet: the
 * role and name, the ARIA states, the opacity and the focus. Loading and disabled are run through
 * the same checks because both ignore presses and look alike, yet they must differ in whether the
 * element itself is disabled.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { View } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./Button";
import { ArrowRightIcon } from "./icons";

const opacityOf = (el: HTMLElement) => getComputedStyle(el).opacity;

describe("Button", () => {
  it("presses, and reports itself as a button", () => {
    const onPress = vi.fn();
    render(<Button label="Continue" onPress={onPress} icon={ArrowRightIcon} />);
    const button = screen.getByRole("button", { name: "Continue" });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    // The icon carries no name of its own, so it is recognised by one of its drawn paths.
    expect(button.querySelector(`path[d="M4 12h15"]`)).toBeTruthy();
    expect(opacityOf(button)).not.toBe("0.5");
  });

  // The last value is the expected `aria-busy`. It also settles the rest: a busy button has a
  // spinner, no icon and a live element, a disabled one the reverse.
  it.each([
    ["loading", { loading: true }, true],
    ["disabled", { disabled: true }, false],
  ])("%s: ignores presses, shows at half opacity and says so", (_, props, busy) => {
    const onPress = vi.fn();
    render(<Button label="Try again now" onPress={onPress} icon={ArrowRightIcon} {...props} />);
    const button = screen.getByRole("button", { name: "Try again now" });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf(button)).toBe("0.5");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.getAttribute("aria-busy")).toBe(String(busy));
    // A busy button keeps the focus it was pressed with: the browser blurs a disabled one.
    expect((button as HTMLButtonElement).disabled).toBe(!busy);
    // The spinner stands in the icon's place while loading.
    expect(!!screen.queryByRole("progressbar", { hidden: true })).toBe(busy);
    expect(!!button.querySelector(`path[d="M4 12h15"]`)).toBe(!busy);
  });

  it("keeps the focus while it loads, as after a submit; a disabled one leaves the Tab cycle", () => {
    const { rerender } = render(<Button label="Save" onPress={() => {}} />);
    const button = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    // Focus is set before the rerender, and the same element is checked afterwards, so a button
    // that was replaced or disabled while loading would fail here.
    button.focus();
    rerender(<Button label="Save" onPress={() => {}} loading />);
    expect(button.disabled).toBe(false);
    expect(document.activeElement).toBe(button);
    rerender(<Button label="Save" onPress={() => {}} disabled />);
    expect(button.disabled).toBe(true);
  });

  it("a compact button stays as narrow as its content; a default one stretches", () => {
    render(
      <View>
        <Button label="Next" size="compact" />
        <Button label="Get started" />
      </View>,
    );
    // `alignSelf` decides the width inside a column: "flex-start" keeps to the content, "stretch"
    // fills the parent.
    expect(getComputedStyle(screen.getByRole("button", { name: "Next" })).alignSelf).toBe("flex-start");
    expect(getComputedStyle(screen.getByRole("button", { name: "Get started" })).alignSelf).toBe("stretch");
  });
});
