/*
 * Answers a few fixed addresses with information pages that are built once, when the module loads.
 * `page` wraps each text in the shared layout and `sendPage` adds the headers, so a request does
 * no more than send a finished string. Nothing from the request or the stored data goes into them.
 */
import type { FastifyInstance } from "fastify";
import { page, sendPage } from "./html";

/**
 * Shared by all the pages below. The tests tell these pages from the web app by a word in this
 * paragraph, so rewording it can break them.
 */
const STAND_IN =
  '<p class="muted">This is the local stand-in of the Quorvel service, for development and tests. It keeps what it is given in a folder on the computer it runs on, until that folder is deleted.</p>';

const TERMS = page(
  "Terms",
  `<h1>Terms</h1>
${STAND_IN}
<p>Use Quorvel to send voice notes to people who know you. Do not send anything you would not say to them in person, and do not use it to pester people who have blocked you.</p>
<p>You can stop at any time: sign out. Whoever runs this server can remove everything it keeps by deleting its data folder.</p>`,
);

/**
 * These sentences promise how the server behaves; a change to what is logged, or to who can hear a
 * note, has to be matched here by hand.
 */
const PRIVACY = page(
  "Privacy",
  `<h1>Privacy</h1>
${STAND_IN}
<p>Your phone number signs you in. Your name and photo are shown to the people you send notes to. Your voice notes reach only the person you sent them to, or whoever you give a note's link.</p>
<p>Sign-in codes and voice notes are never written to a log.</p>`,
);

/**
 * The 24 is plain text, not read from a setting.
 */
const HOW_IT_WORKS = page(
  "How it works",
  `<h1>How it works</h1>
${STAND_IN}
<p>Put the people you talk to most on panels, up to 24 on each. Hold someone's tile to record a voice note for them, and let go to send it. Their notes arrive in your conversation with them, and home shows who is waiting for you.</p>`,
);

const CONTACT = page(
  "Contact",
  `<h1>Contact</h1>
${STAND_IN}
<p>Questions, problems or ideas about this copy of Quorvel go to whoever runs this server.</p>`,
);

const DELETE_ACCOUNT = page(
  "Delete your account",
  `<h1>Delete your account</h1>
${STAND_IN}
<p>On the real service this page removes your account with your panels, people and voice notes. Here, whoever runs this server removes everything by deleting its data folder.</p>`,
);

/** The service's pages that the app opens in its in-app browser; "/" stays the web app. */
export function pageRoutes(app: FastifyInstance): void {
  // Routes with a fixed path win over the web app's wildcard and its not-found handler, which
  // would otherwise answer these addresses with the app's page.
  app.get("/how-it-works", async (_request, reply) => sendPage(reply, 200, HOW_IT_WORKS));
  app.get("/terms", async (_request, reply) => sendPage(reply, 200, TERMS));
  app.get("/privacy", async (_request, reply) => sendPage(reply, 200, PRIVACY));
  app.get("/contact", async (_request, reply) => sendPage(reply, 200, CONTACT));
  app.get("/delete-account", async (_request, reply) => sendPage(reply, 200, DELETE_ACCOUNT));
}
