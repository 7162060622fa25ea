/*
 * Runs StackNavigator over a MemoryHistory, without drawing anything, and holds two lists against
 * each other: the screens on the stack, from paths(), and the browser's entries, from
 * history.list(), where a star marks the one on show. A back changes the stack at once but the
 * history only in a later task, so many tests check paths first, then await settle and check the
 * history. The groups go from opening and reloading an address through the navigator's own moves
 * to those the browser or the platform's back key starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../../platform/history/memory";
import { addBackHandler } from "./backKey";
import { Routes } from "./routes";
import { StackNavigator, UnknownPathError } from "./StackNavigator";

/**
 * One component serves each pattern, as nothing is drawn. A bracketed segment takes its value from
 * the address: /chat/42 matches /chat/[id] with an id of 42.
 */
const Screen = () => null;
const routes = new Routes({
  "/": Screen,
  "/login": Screen,
  "/onboarding": Screen,
  "/home": Screen,
  "/m/[number]": Screen,
  "/chat/[id]": Screen,
  "/person/[id]": Screen,
  "/settings": Screen,
  "/settings/account": Screen,
});

/** Lets the memory history report its moves, as the browser does after the call. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The href counts only when no history is passed. Given a used history, a new navigator starts
 * from the entries the earlier one left, which is how a reload is played. Since paths is a
 * function, it reads the stack anew at each call.
 */
function open(href = "/", history = new MemoryHistory(href)) {
  const nav = new StackNavigator(routes, history);
  nav.attach();
  return { nav, history, paths: () => nav.getEntries().map((e) => e.href) };
}

/**
 * Back handlers are registered outside the navigator, so one left behind could be asked in a later
 * test. Tests that don't remove theirs themselves put the remover here.
 */
let detach: (() => void)[] = [];
afterEach(() => {
  for (const d of detach) d();
  detach = [];
});

describe("starting at an address", () => {
  it("the index alone at /, with a guard entry under it", () => {
    const { paths, history } = open("/");
    expect(paths()).toEqual(["/"]);
    // Two entries share one address: the lower is the guard, the upper the index screen. Without
    // the guard, a back on the first screen would leave the page before the app heard of it.
    expect(history.list()).toEqual(["/", "*/"]);
  });

  // Values from the path and from the query end up in one params object. In the first row number
  // comes from the path and name from the query, with %20 read as a space.
  it.each([
    ["/m/919876543210?name=Ravi%20K", { number: "919876543210", name: "Ravi K" }],
    ["/chat/42", { id: "42" }],
  ])("%s shows its screen over the index", async (href, params) => {
    const { nav, paths, history } = open(href);
    expect(paths()).toEqual(["/", href]);
    expect(nav.top().params).toEqual(params);
    expect(history.location()).toBe(href);
    history.back();
    await settle();
    expect(paths()).toEqual(["/"]);
    expect(history.location()).toBe("/");
  });

  it("an address with no screen opens the index and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // An unknown address in the browser is met with a warning and the index, whereas push throws
    // for the same path.
    const { paths, history } = open("/nowhere");
    expect(paths()).toEqual(["/"]);
    expect(history.location()).toBe("/");
    expect(warn).toHaveBeenCalledWith("[navigation] no screen for /nowhere");
  });

  it("a reload finds the stack again, with the same screen keys", () => {
    const first = open("/");
    first.nav.push("/home");
    first.nav.push("/chat/[id]", { id: "7", note: "n2" });
    const keys = first.nav.getEntries().map((e) => e.key);
    // Detached first, so that the old navigator no longer follows the history the new one takes
    // over.
    first.nav.detach();
    const reloaded = open(first.history.location(), first.history);
    expect(reloaded.paths()).toEqual(["/", "/home", "/chat/7?note=n2"]);
    expect(reloaded.nav.getEntries().map((e) => e.key)).toEqual(keys);
    // The reload adds no entry: the guard, the index, /home and the chat are the same four as
    // before it.
    expect(first.history.list()).toEqual(["/", "/", "/home", "*/chat/7?note=n2"]);
  });
});

describe("a reload", () => {
  /** A history whose entry on show holds a stack the app saved, at the address given. */
  function savedAt(href: string, stack: string[]): MemoryHistory {
    const history = new MemoryHistory(href);
    // The guard lies at 0 and the saved entry at 1. That one entry carries the whole stack, lowest
    // screen first, under the keys old-0, old-1 and so on.
    history.entries = [
      { href: "/", state: { quorvel: "guard" } },
      { href, state: { quorvel: "stack", entries: stack.map((h, i) => ({ key: `old-${i}`, href: h })) } },
    ];
    history.index = 1;
    return history;
  }

  it("at another address than the saved stack's opens the address, not the old stack", () => {
    // The saved stack ends in /chat/7 while the address says /settings. As the two disagree, the
    // address wins and opens over a new index.
    const { paths, history } = open("/settings", savedAt("/settings", ["/", "/home", "/chat/7"]));
    expect(paths()).toEqual(["/", "/settings"]);
    expect(history.location()).toBe("/settings");
  });

  it("of a saved stack whose screens no longer exist opens the address fresh, never an empty stack", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Address and saved stack agree this time, but no pattern matches /gone. Dropping the only
    // saved screen would leave nothing to show, so the index opens.
    const { nav, paths } = open("/gone", savedAt("/gone", ["/gone"]));
    expect(paths()).toEqual(["/"]);
    expect(nav.top().pathname).toBe("/");
  });
});

describe("moves keep the address and history in step", () => {
  it("push, replace and back", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    nav.push("/settings");
    nav.replace("/settings/account");
    expect(paths()).toEqual(["/", "/home", "/settings/account"]);
    // A push adds an entry and a replace rewrites the one on show: guard and index plus two pushes
    // make four, the last of them rewritten.
    expect(history.list()).toEqual(["/", "/", "/home", "*/settings/account"]);
    nav.back();
    expect(paths()).toEqual(["/", "/home"]);
    await settle();
    // After the navigator's own back the list ends at the entry on show.
    expect(history.list()).toEqual(["/", "/", "*/home"]);
  });

  it("a replace by the same screen with other parameters rewrites the entry on show, address and all", async () => {
    const { nav, history } = open("/");
    nav.push("/chat/[id]", { id: "4" });
    await settle();
    nav.replace("/chat/[id]", { id: "4", play: "unheard" });
    expect(history.location()).toBe("/chat/4?play=unheard");
    // A second navigator over the same history reads the stack stored in the entry on show. Equal
    // entries, keys included, show that the replace rewrote the stored stack along with the
    // address.
    expect(new StackNavigator(routes, history).getEntries()).toEqual(nav.getEntries());
  });

  it("a push right after a back waits for the browser and lands in the right place", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    nav.push("/chat/1");
    nav.back();
    // The browser has not yet made the move asked for by back. Added right away, this entry would
    // land above /chat/1 and the pending move would then step off it; by waiting, /person/9 takes
    // the place of /chat/1.
    nav.push("/person/[id]", { id: "9" });
    expect(paths()).toEqual(["/", "/home", "/person/9"]);
    await settle();
    expect(history.list()).toEqual(["/", "/", "/home", "*/person/9"]);
  });

  it("two backs before the browser has made the first move stay in the app, on the first screen", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    nav.push("/chat/1");
    nav.back();
    nav.back();
    expect(paths()).toEqual(["/"]);
    // Two moves in a row may need more than one task, hence the polling. The slice looks at the
    // guard and the index alone, whatever may lie ahead of them.
    await vi.waitFor(() => expect(history.list().slice(0, 2)).toEqual(["/", "*/"]));
    await settle();
    expect(history.left).toBe(0);
    expect(paths()).toEqual(["/"]);
  });

  it("dismiss all then replace (a sign-out deep in the stack) leaves /login alone, with nothing ahead", async () => {
    const { nav, paths, history } = open("/");
    // With null in place of a screen's key, /home takes the place of the index, so the stack still
    // holds one screen.
    nav.redirect(null, "/home");
    nav.push("/settings");
    nav.push("/settings/account");
    nav.dismissAll();
    nav.replace("/login");
    expect(paths()).toEqual(["/login"]);
    await settle();
    // Three screens and the guard have shrunk to the guard and /login. An entry left ahead would
    // let forward bring a settings screen back after the sign-out.
    expect(history.list()).toEqual(["/", "*/login"]);
    history.forward();
    await settle();
    expect(paths()).toEqual(["/login"]);
  });

  it.each([
    ["found: the screens above it close", "/home", undefined, ["/home"], ["/home", "/chat/1", "/person/1"]],
    ["found, with new parameters", "/home", { panel: "p2" }, ["/home?panel=p2"], ["/home", "/chat/1"]],
    ["not on the stack: it alone remains", "/settings", undefined, ["/settings"], ["/home", "/chat/1"]],
  ])("dismiss to a path, %s", async (_, path, params, expected, pushed) => {
    const { nav, paths, history } = open("/");
    // The first path in pushed replaces the index and the others go on top. In the last row the
    // stack is /home and /chat/1; neither is /settings, so both go and /settings stands alone.
    nav.redirect(null, pushed[0] ?? "/");
    for (const p of pushed.slice(1)) nav.push(p);
    nav.dismissTo(path, params);
    expect(paths()).toEqual(expected);
    await settle();
    expect(history.location()).toBe(expected.at(-1));
  });

  it("closing one covered screen leaves the screens over it, and back then skips the closed one", async () => {
    const { nav, paths, history } = open("/");
    nav.redirect(null, "/home");
    nav.push("/chat/1");
    nav.push("/person/[id]", { id: "1" });
    nav.push("/settings");
    // Place 2 is /person/1: /home took over the index's place at 0, and /chat/1 is at 1.
    const covered = nav.getEntries()[2]?.key ?? "";
    const top = nav.top().key;
    nav.close(covered);
    expect(paths()).toEqual(["/home", "/chat/1", "/settings"]);
    expect(nav.top().key).toBe(top);
    await settle();
    // The closed screen leaves the history too, so five entries become four. Were its entry still
    // there, the next back would stop at a screen that no longer exists.
    expect(history.list()).toEqual(["/", "/home", "/chat/1", "*/settings"]);
    // Gone for good: closing it again, or the first screen, changes nothing.
    nav.close(covered);
    nav.close(nav.getEntries()[0]?.key ?? "");
    expect(paths()).toEqual(["/home", "/chat/1", "/settings"]);
    history.back();
    await settle();
    expect(paths()).toEqual(["/home", "/chat/1"]);
    expect(history.location()).toBe("/chat/1");
  });

  it("closing the screen on show is going back", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/chat/1");
    nav.close(nav.top().key);
    expect(paths()).toEqual(["/"]);
    await settle();
    expect(history.list()).toEqual(["/", "*/"]);
  });

  it("back on the first screen does nothing", () => {
    const { nav, paths, history } = open("/");
    // This is the app's own back and not the back key: on the first screen pressBack would leave
    // the app, and history.left would count it.
    nav.back();
    expect(paths()).toEqual(["/"]);
    expect(history.left).toBe(0);
  });

  it("an unknown path is a programming error", () => {
    const { nav } = open("/");
    expect(() => nav.push("/nowhere")).toThrow(UnknownPathError);
    // The pattern is known here, but without an id no address can be made from it.
    expect(() => nav.push("/chat/[id]")).toThrow(UnknownPathError);
  });
});

describe("redirect, the index screen's choice", () => {
  it("swaps the index for its target even when a linked screen lies above it", async () => {
    const { nav, paths, history } = open("/chat/5");
    // The index lies covered at place 0. Its key tells redirect which entry to swap, so the chat
    // on top is left alone.
    const index = nav.getEntries()[0]?.key ?? null;
    nav.redirect(index, "/home");
    expect(paths()).toEqual(["/home", "/chat/5"]);
    history.back();
    await settle();
    expect(paths()).toEqual(["/home"]);
    expect(history.location()).toBe("/home");
  });

  it("does nothing for a screen that has already gone", () => {
    const { nav, paths } = open("/");
    const index = nav.getEntries()[0]?.key ?? null;
    nav.redirect(index, "/home");
    nav.push("/chat/1");
    // The key is still in hand, but its screen went with the first redirect. Falling back to the
    // screen on show would replace the chat with /login.
    nav.redirect(index, "/login");
    expect(paths()).toEqual(["/home", "/chat/1"]);
  });

  it("goes away instead when the screen above already is the target", () => {
    const { nav, paths } = open("/login");
    // The stack is the index with /login above it. A swap would put /login there twice, and back
    // from sign-in would show sign-in again, so the index is removed instead.
    nav.redirect(nav.getEntries()[0]?.key ?? null, "/login");
    expect(paths()).toEqual(["/login"]);
  });
});

describe("the browser's back button is the back key", () => {
  it("closes the top screen when nothing takes it", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    nav.push("/chat/3");
    history.back();
    await settle();
    expect(paths()).toEqual(["/", "/home"]);
    expect(history.location()).toBe("/home");
  });

  it("goes to an open layer alone, and the address stays", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    const sheet = vi.fn(() => true);
    detach.push(addBackHandler(sheet, { layer: true, screen: nav.top().key }));
    history.back();
    await settle();
    expect(sheet).toHaveBeenCalledOnce();
    expect(paths()).toEqual(["/", "/home"]);
    // The browser had already stepped back when the sheet was asked, so the entry for /home has to
    // be put back. The list ends up as it was before the press.
    expect(history.list()).toEqual(["/", "/", "*/home"]);
    // Pressed again, the same: the history was armed once more.
    history.back();
    await settle();
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it("on the first screen reaches the app through the guard entry, then leaves it when nothing takes it", async () => {
    const { nav, history } = open("/");
    nav.redirect(null, "/home");
    const ask = vi.fn(() => true);
    const remove = addBackHandler(ask, { screen: nav.top().key });
    // This step goes from /home to the guard entry, which still belongs to the page, so the
    // handler can be asked before anything is left.
    history.back();
    await settle();
    expect(ask).toHaveBeenCalledOnce();
    expect(history.list()).toEqual(["/", "*/home"]);
    remove();
    history.back();
    // The back is reported, then the leave asked for answers in a later task, as a browser's do.
    await vi.waitFor(() => expect(history.left).toBe(1));
  });

  it("handlers of a screen below the top are not asked", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    // It would take the press if asked, so the chat's closing also shows that the press passed it
    // by.
    const home = vi.fn(() => true);
    detach.push(addBackHandler(home, { screen: nav.top().key }));
    nav.push("/chat/1");
    history.back();
    await settle();
    expect(home).not.toHaveBeenCalled();
    expect(paths()).toEqual(["/", "/home"]);
  });

  it("a move of several entries back at once (the browser's history menu) closes every screen above", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    nav.push("/chat/1");
    nav.push("/person/1");
    await settle();
    // The entries are the guard, the index, /home, /chat/1 and /person/1. Two steps back from
    // place 4 lead to place 2, so both the person and the chat close in one move.
    history.go(-2);
    await settle();
    expect(paths()).toEqual(["/", "/home"]);
    expect(history.location()).toBe("/home");
    nav.push("/settings");
    await settle();
    // The push cuts off the two entries that lay ahead after the jump and puts /settings in their
    // place.
    expect(history.list()).toEqual(["/", "/", "/home", "*/settings"]);
  });

  it("an entry the browser adds by itself (a changed hash) shows its screen on top, and back closes it", async () => {
    const { paths, history } = open("/home");
    // The browser adds this entry without any stack of the app's in it, so the screen is found
    // from the address. The hash plays no part in that: /chat/9#top shows as /chat/9.
    history.visit("/chat/9#top");
    await settle();
    expect(paths()).toEqual(["/", "/home", "/chat/9"]);
    history.back();
    await settle();
    expect(paths()).toEqual(["/", "/home"]);
    expect(history.location()).toBe("/home");
  });

  // Other parameters count as another screen, so /home?tab=2 is put on top of /home. A hash alone,
  // or an address that matches nothing, adds no screen, and the address goes back to that of the
  // screen on show.
  it.each([
    ["another screen's address", "/chat/9#top", ["/", "/home", "/chat/9"]],
    ["the address of the screen shown with other parameters", "/home?tab=2", ["/", "/home", "/home?tab=2"]],
    ["a hash on the screen shown", "/home#top", ["/", "/home"]],
    ["an address with no screen", "/nowhere", ["/", "/home"]],
  ])("an entry the browser adds by itself, %s, is the app's own from then on", async (_, href, shown) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { nav, paths, history } = open("/home");
    history.visit(href);
    await settle();
    expect(paths()).toEqual(shown);
    expect(history.location()).toBe(shown.at(-1));
    // The entry on show holds the stack: a reload finds it, keys and all.
    expect(new StackNavigator(routes, history).getEntries()).toEqual(nav.getEntries());
    // Later moves keep the history in step.
    nav.push("/settings");
    await settle();
    history.back();
    await settle();
    expect(paths()).toEqual(shown);
    expect(history.location()).toBe(shown.at(-1));
  });

  it("back from a screen the browser opened by itself closes it, and back again closes the one below", async () => {
    const { paths, history } = open("/home");
    history.visit("/chat/9");
    await settle();
    const seen = [];
    for (let i = 0; i < 2; i++) {
      history.back();
      await settle();
      seen.push([...paths(), history.location()]);
    }
    // Each row is the stack followed by the address. The first reads as two screens, / and /home,
    // at the address /home; the second as the index alone at /.
    expect(seen).toEqual([
      ["/", "/home", "/home"],
      ["/", "/"],
    ]);
  });

  it("forward brings the closed screen back", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/chat/[id]", { id: "8", play: "unheard" });
    history.back();
    await settle();
    // A back made by the browser leaves the entry ahead in place. Forward finds it there with id
    // and play, so the screen returns with both parameters.
    history.forward();
    await settle();
    expect(paths()).toEqual(["/", "/chat/8?play=unheard"]);
    expect(nav.top().params).toEqual({ id: "8", play: "unheard" });
  });
});

describe("the platform back key", () => {
  it("asks layers before the screen, then goes back, then leaves", async () => {
    const { nav, paths, history } = open("/");
    nav.push("/home");
    const order: string[] = [];
    // Returning false passes the press on, so a single press goes through both handlers and then
    // still closes /home.
    const asked = (name: string) => () => {
      order.push(name);
      return false;
    };
    const screen = addBackHandler(asked("screen"), { screen: nav.top().key });
    const layer = addBackHandler(asked("layer"), { layer: true });
    nav.pressBack();
    expect(order).toEqual(["layer", "screen"]);
    expect(paths()).toEqual(["/"]);
    screen();
    layer();
    await settle();
    // The index is the last screen and both handlers are removed, so nothing takes this press and
    // the app is left once. The settle before it lets the history finish the first back.
    nav.pressBack();
    await settle();
    expect(history.left).toBe(1);
  });
});
