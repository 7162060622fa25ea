/*
 * Renders the real ScreenStack over a MemoryHistory with small screens of its own, then checks
 * what shows, where the history stands and where the focus is. The first group covers moves made
 * by a press, by the browser's back and by the router from outside. The other two cover the page
 * title and the focus, on arrival and after a focused control has gone. The history reports its
 * moves in a later task, so checks that depend on them come after settle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useCallback, useState } from "react";
import { Pressable, Text, TextInput } from "react-native";
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryHistory } from "../../platform/history/memory";
import { router } from "./activeNavigator";
import { useBackHandler, useFocusEffect, useNavigation, useParams, useSegments } from "./hooks";
import { Redirect } from "./Redirect";
import { ScreenStack } from "./ScreenStack";

/**
 * Home writes its focus and blur here in the order they happen. The array outlives a test, so it
 * has to be emptied between them.
 */
const events: string[] = [];

function Index() {
  return <Redirect to="/home" />;
}

function Home() {
  const navigation = useNavigation();
  const [count, setCount] = useState(0);
  // The empty dependency list keeps the callback the same while the count changes. A new callback
  // at each render could run the effect again and add events to the three the first test expects.
  useFocusEffect(
    useCallback(() => {
      events.push("home focus");
      return () => {
        events.push("home blur");
      };
    }, []),
  );
  return (
    <>
      <Text>Home {count}</Text>
      <Pressable role="button" onPress={() => setCount((c) => c + 1)}>
        <Text>Count</Text>
      </Pressable>
      <Pressable role="button" onPress={() => navigation.push("/chat/[id]", { id: "42", note: "n 1" })}>
        <Text>Open chat</Text>
      </Pressable>
    </>
  );
}

function Chat() {
  const { id, note } = useParams<"id" | "note">();
  const navigation = useNavigation();
  const [sheet, setSheet] = useState(false);
  // Returning true reports the press as handled, so Chat stays open. Once the sheet is closed the
  // handler is disabled, and the next back reaches the stack.
  useBackHandler(
    () => {
      setSheet(false);
      return true;
    },
    { layer: true, enabled: sheet },
  );
  return (
    <>
      <Text>
        Chat {id} {note}
      </Text>
      {sheet ? <Text>Sheet</Text> : null}
      <Pressable role="button" onPress={() => setSheet(true)}>
        <Text>Open sheet</Text>
      </Pressable>
      <Pressable role="button" onPress={() => navigation.back()}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}

function Login() {
  return <Text>Login</Text>;
}

/**
 * Built once, so a pattern keeps its component from render to render. A new component under the
 * same pattern would make React mount the screen afresh and lose its state.
 */
const ROUTES = { "/": Index, "/home": Home, "/chat/[id]": Chat, "/login": Login };

/**
 * Drawn beside the screens and not within one, so it follows whichever screen is on top. The index
 * has no segments and shows as (index).
 */
function Segments() {
  return <Text testID="segments">{useSegments().join("/") || "(index)"}</Text>;
}

/**
 * Returns the history, so that a test can go back as the browser does and read the address.
 */
function mount(href = "/") {
  const history = new MemoryHistory(href);
  render(
    <ScreenStack routes={ROUTES} history={history}>
      <Segments />
    </ScreenStack>,
  );
  return history;
}

/**
 * The zero timeout lets queued history moves run, and act applies the React updates they cause
 * before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  events.length = 0;
});

describe("ScreenStack", () => {
  it("shows the top screen only and keeps the state of the ones below", async () => {
    const history = mount("/");
    await settle();
    expect(screen.getByText("Home 0")).toBeTruthy();
    fireEvent.click(screen.getByText("Count"));
    fireEvent.click(screen.getByText("Open chat"));
    expect(screen.getByText("Chat 42 n 1")).toBeTruthy();
    expect(screen.getByTestId("segments").textContent).toBe("chat/42");
    expect(screen.queryByRole("button", { name: "Count" })).toBeNull(); // home is covered
    await settle();
    // The id fills the placeholder in the pattern; note has no placeholder and goes into the
    // query, its space written as %20.
    expect(history.location()).toBe("/chat/42?note=n%201");
    fireEvent.click(screen.getByText("Back"));
    // The 1 counted before the push is still there: Home was hidden under the chat, not unmounted.
    expect(screen.getByText("Home 1")).toBeTruthy();
    expect(events).toEqual(["home focus", "home blur", "home focus"]);
  });

  it("an address opened directly shows its screen over the index, which makes its own choice below", async () => {
    // The stack starts as the index with the chat on top. The covered index is mounted all the
    // same, so its Redirect runs and swaps its own entry for /home, out of sight.
    const history = mount("/chat/7");
    expect(screen.getByText("Chat 7")).toBeTruthy();
    await settle();
    expect(screen.getByTestId("segments").textContent).toBe("chat/7");
    act(() => history.back());
    await settle();
    expect(screen.getByText("Home 0")).toBeTruthy();
    expect(history.location()).toBe("/home");
  });

  it("the back button closes an open layer first, then the screen", async () => {
    const history = mount("/chat/9");
    await settle();
    fireEvent.click(screen.getByText("Open sheet"));
    // The sheet takes this press, so the address has to be the chat's again afterwards. The second
    // back finds no open sheet and closes the screen.
    act(() => history.back());
    await settle();
    expect(screen.queryByText("Sheet")).toBeNull();
    expect(screen.getByText("Chat 9")).toBeTruthy();
    expect(history.location()).toBe("/chat/9");
    act(() => history.back());
    await settle();
    expect(screen.getByText("Home 0")).toBeTruthy();
  });

  it("router drives the mounted stack from outside it", async () => {
    mount("/");
    await settle();
    // Works only after the mount, since ScreenStack registers its navigator with the router in a
    // layout effect.
    act(() => router.push("/chat/[id]", { id: "5" }));
    expect(screen.getByText("Chat 5")).toBeTruthy();
    act(() => {
      router.dismissAll();
      router.replace("/login");
    });
    expect(screen.getByText("Login")).toBeTruthy();
    expect(router.pathname()).toBe("/login");
  });
});

function Named({ name }: { name: string }) {
  const navigation = useNavigation();
  return (
    <>
      <Text role="heading" aria-level={1}>
        {name}
      </Text>
      <Pressable role="button" onPress={() => navigation.push("/late")}>
        <Text>Next</Text>
      </Pressable>
    </>
  );
}
/**
 * Has no heading until Load is pressed, so its name can only be found by watching the slot for
 * changes.
 */
function Late() {
  const [name, setName] = useState<string | null>(null);
  return (
    <>
      {name ? <Text role="heading">{name}</Text> : null}
      <Pressable role="button" onPress={() => setName("Bela")}>
        <Text>Load</Text>
      </Pressable>
    </>
  );
}
function Field() {
  return <TextInput aria-label="Mobile number" autoFocus />;
}
describe("where the keyboard and the reader are", () => {
  const routes = {
    "/": () => <Named name="Family" />,
    "/late": Late,
    "/field": Field,
  };

  it("names the page after the top screen's heading and gives that heading the focus, also one drawn late", async () => {
    render(<ScreenStack routes={routes} history={new MemoryHistory("/")} />);
    await settle();
    expect(document.title).toBe("Family · Quorvel");
    const family = screen.getByRole("heading", { name: "Family" });
    expect(document.activeElement).toBe(family);
    expect(family.getAttribute("tabindex")).toBe("-1");

    fireEvent.click(screen.getByText("Next"));
    await settle();
    // Nothing to go to yet: the page keeps the name it had until the screen names itself.
    fireEvent.click(screen.getByText("Load"));
    await settle();
    expect(document.title).toBe("Bela · Quorvel");
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Bela" }));
  });

  // The index is given a heading here. It lies covered below the field and must not draw the focus
  // to itself.
  it("leaves the focus on a field the screen focused on arrival", async () => {
    render(
      <ScreenStack
        routes={{ ...routes, "/": () => <Text role="heading">Welcome</Text> }}
        history={new MemoryHistory("/field")}
      />,
    );
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText("Mobile number"));
  });
});

/**
 * Pressing the button removes it while the heading stays, which leaves the focus without its
 * element.
 */
function Going() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Text role="heading">Bela</Text>
      {shown ? (
        <Pressable role="button" onPress={() => setShown(false)}>
          <Text>Unblock</Text>
        </Pressable>
      ) : null}
    </>
  );
}

describe("a control that goes with the focus on it", () => {
  it("hands the focus to the screen's heading, not the page's start", async () => {
    render(<ScreenStack routes={{ "/": Going }} history={new MemoryHistory("/")} />);
    await settle();
    const button = screen.getByRole("button", { name: "Unblock" });
    // Focused by hand, because fireEvent.click sends the click alone and moves no focus. The slot
    // remembers the button from this focusin and so can tell later that it has gone.
    act(() => button.focus());
    fireEvent.click(button);
    await settle();
    expect(screen.queryByRole("button", { name: "Unblock" })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Bela" }));
  });
});
