import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, NodeResult, Result, RunOptions } from "axe-core";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/**
 * The WCAG 2 rules at levels A and AA, 2.0 to 2.2, and axe-core's best
 * practices: landmarks, heading levels, one main region and top heading.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];

/** A violation the app accepts, for the reason given. */
export interface Allowance {
  rule: string;
  /** Matches the HTML of a node's opening tag (as axe-core reports it); without it every node of the rule is allowed. */
  node?: RegExp;
  reason: string;
}

/**
 * Controls whose spoken names are given as they stand and have allowances of
 * their own below: the two-line row allowance must not cover them by chance.
 */
const GIVEN_NAMES = [
  'data-testid="tile-face"',
  'data-testid="note-row"',
  'aria-label="[^"]+, view profile"',
  'aria-label="Reply to [^"]+ second note\\. Show it',
];

/** What every screen accepts. Keep each entry's reason true. */
const EVERYWHERE: readonly Allowance[] = [
  {
    rule: "scrollable-region-focusable",
    node: /data-testid="onboarding-pager"/,
    reason:
      "Next turns onboarding's pages for the keyboard and every page's text is read in order; the pager holds no control, so a stop on it would be a stop on nothing.",
  },
  {
    rule: "scrollable-region-focusable",
    node: /^(?![^>]*tabindex=)/,
    reason:
      "Chromium makes a scroller without a focusable control in it a keyboard stop of its own, so the keyboard scrolls it (a settings page whose controls are all disabled); axe-core does not count that stop.",
  },
  {
    rule: "label-content-name-mismatch",
    node: new RegExp(`^(?![^>]*(?:${GIVEN_NAMES.join("|")}))[^>]*aria-label="[^".,]+[.,] [^"]+"`),
    reason:
      "A row named '<label>. <note>' or '<label>, <note>' shows the label and the note as two lines, whose words the name holds in order; the check joins the lines without a space and misses them.",
  },
  {
    rule: "label-content-name-mismatch",
    node: /data-testid="tile-face"/,
    reason:
      "A tile's spoken name is given as it stands ('<name>, <status>. Tap to open, hold to talk.', '<name>, blocked. Tap to open.'): it starts with the name the tile shows, the large initial is a picture of that name, and the short status line under it ('3 days', 'Invite', 'New') is said in words of its own ('Spoke 3 days ago', 'not on Quorvel yet', 'No voice notes yet') with what a tap and a hold do.",
  },
  {
    rule: "label-content-name-mismatch",
    node: /data-testid="note-row"/,
    reason:
      "A received note's row in a sheet is named as given ('Play voice note, <length>, <age>'): it holds the length and the age the row shows, after what a press does; the row's 'New' mark and its listen-once '1' are left out of that name.",
  },
  {
    rule: "label-content-name-mismatch",
    node: /aria-label="[^"]+, view profile"/,
    reason:
      "The conversation's person button is named as given ('<name>, view profile'): it starts with the name shown, and its second line ('On Quorvel · View profile') is said by what the press does.",
  },
  {
    rule: "label-content-name-mismatch",
    node: /aria-label="Reply to [^"]+ second note\. Show it/,
    reason:
      "A reply's quote is named as given ('Reply to <name>'s <seconds> second note. Show it, <when>'): it says the author and the time it shows, and the length it shows as m:ss in seconds, in words.",
  },
  {
    rule: "label-content-name-mismatch",
    node: /data-testid="tile-unread"/,
    reason:
      "A tile's unread badge shows how many notes wait as a numeral and says it in words ('Play the new voice note from Bela' for one, '2 unheard voice notes' for more); axe-core takes the numeral for a label the name must hold.",
  },
  {
    rule: "label-content-name-mismatch",
    node: /data-testid="sos-hold"/,
    reason:
      "The SOS control is drawn as the app's logo, whose wordmark is a picture of the app's name, not a label; its spoken name says what it is, SOS, with the hold in its description.",
  },
  {
    rule: "label-content-name-mismatch",
    node: /data-testid="talk-pill"/,
    reason:
      "The talk bar's spoken name is given as is ('Hold to record a voice note for <name>'): it says what a hold does and for whom, where the visible 'Hold to talk' does not say for whom.",
  },
];

export interface AccessibleOptions {
  /** Allowances of this screen alone, each with its reason. */
  allow?: readonly Allowance[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}

function allowed(rule: string, node: NodeResult, allowances: readonly Allowance[]): boolean {
  return allowances.some((allowance) => allowance.rule === rule && (!allowance.node || allowance.node.test(node.html)));
}

const NODES_SHOWN = 5;

function describe(violation: Result, nodes: NodeResult[]): string {
  const lines = nodes
    .slice(0, NODES_SHOWN)
    .map(
      (node) =>
        `    ${node.target.join(" ")} ${node.html.slice(0, 160)}\n      ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`,
    );
  const more = nodes.length > NODES_SHOWN ? `\n    and ${nodes.length - NODES_SHOWN} more` : "";
  return `  ${violation.id} (${violation.impact}): ${violation.help}, ${nodes.length} node(s)\n${lines.join("\n")}${more}`;
}

/**
 * Runs axe-core over the page as it shows now, once every open sheet and
 * alert has faded in whole, and throws with every violation of the WCAG 2
 * A and AA rules and the best practices that no allowance covers.
 */
export async function expectAccessible(page: Page, where: string, options: AccessibleOptions = {}): Promise<void> {
  await page.waitForFunction(() => {
    // Fades drawn by the browser (a modal's), not the endless ones of spinners.
    const fading = document
      .getAnimations()
      .some((animation) => animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity);
    if (fading) return false;
    for (const layer of document.querySelectorAll("[data-testid=sheet], [role=alertdialog]")) {
      for (let element: Element | null = layer; element; element = element.parentElement) {
        if (getComputedStyle(element).opacity !== "1") return false;
      }
    }
    return true;
  });
  // Fades and press looks drawn by the app (React Native's Animated writes each frame's opacity into the
  // element's style, which the browser's animations do not list) have come to rest: two frames alike.
  // What the reader does not reach (a recording cover's endless ripples) is left out.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const opacities = () =>
          [...document.querySelectorAll<HTMLElement>("[style*=opacity]")]
            .filter((element) => !element.closest("[aria-hidden=true]"))
            .map((element) => element.style.opacity)
            .join(" ");
        const before = opacities();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(opacities() === before)));
      }),
  );
  // Evaluated by the browser's debugging channel, which the page's content policy does not govern.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (tags) =>
      (window.axe as NonNullable<Window["axe"]>).run(document, {
        runOnly: { type: "tag", values: tags },
        // Every sheet and alert is a named dialog.
        rules: { "aria-dialog-name": { enabled: true } },
        resultTypes: ["violations"],
      }),
    TAGS,
  );
  const allowances = [...EVERYWHERE, ...(options.allow ?? [])];
  const failures = results.violations
    .map((violation) => ({ violation, nodes: violation.nodes.filter((n) => !allowed(violation.id, n, allowances)) }))
    .filter(({ nodes }) => nodes.length > 0);
  if (failures.length > 0) {
    throw new Error(
      `${where}: ${failures.length} accessibility rule(s) broken\n${failures.map((f) => describe(f.violation, f.nodes)).join("\n")}`,
    );
  }
}
