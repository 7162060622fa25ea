import type { FastifyInstance } from "fastify";
import { page, sendPage } from "./html";

const STAND_IN =
  '<p class="muted">This is the local stand-in of the Quorvel service, for development and tests. It keeps what it is given in a folder on the computer it runs on, until that folder is deleted.</p>';

const TERMS = page(
  "Terms",
  `<h1>Terms</h1>
${STAND_IN}
<p>Use Quorvel to send voice notes to people who know you. Do not send anything you would not say to them in person, and do not use it to pester people who have blocked you.</p>
<p>You can stop at any time: sign out. Whoever runs this server can remove everything it keeps by deleting its data folder.</p>`,
);

const PRIVACY = page(
  "Privacy",
  `<h1>Privacy</h1>
${STAND_IN}
<p>Your phone number signs you in. Your name and photo are shown to the people you send notes to. Your voice notes reach only the person you sent them to, or whoever you give a note's link.</p>
<p>Sign-in codes and voice notes are never written to a log.</p>`,
);

/** The service's pages that the app opens in its in-app browser. */
export function pageRoutes(app: FastifyInstance): void {
  app.get("/terms", async (_request, reply) => sendPage(reply, 200, TERMS));
  app.get("/privacy", async (_request, reply) => sendPage(reply, 200, PRIVACY));
}
