/*
 * Turns whatever a route or the framework throws into a single JSON shape, trying the cases in a
 * fixed order: the handlers' own refusals, schema failures, other errors below 500, and last
 * everything else as a 500. Schema failures are first gathered by field, each item becoming one
 * plain sentence under the name of the field it concerns. Only the last case writes to the log,
 * and its answer keeps the error's message from the client.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiFailure, type Issues } from "./failure";

interface ValidationItem {
  instancePath?: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

/**
 * The singular is used for the number 1 alone: a limit of 1 gives "1 character", 0 gives "0
 * characters".
 */
function count(n: unknown, one: string, many: string): string {
  return `${String(n)} ${n === 1 ? one : many}`;
}

/** Plain sentences for schema failures: the app shows the first one as it is. */
function sentence(item: ValidationItem): string {
  const p = item.params;
  switch (item.keyword) {
    case "required":
      return "This is required.";
    case "additionalProperties":
      return "This field is not accepted here.";
    case "type":
      return `This must be ${p.type === "integer" ? "a whole number" : p.type === "object" ? "an object" : p.type === "array" ? "a list" : p.type === "boolean" ? "true or false" : p.type === "string" ? "text" : String(p.type)}.`;
    case "minLength":
      return `This must have at least ${count(p.limit, "character", "characters")}.`;
    case "maxLength":
      return `This must have at most ${count(p.limit, "character", "characters")}.`;
    case "minItems":
      return `This needs at least ${count(p.limit, "entry", "entries")}.`;
    case "maxItems":
      return `This takes at most ${count(p.limit, "entry", "entries")}.`;
    case "enum":
      return `This must be one of: ${(p.allowedValues as unknown[]).map(String).join(", ")}.`;
    case "const":
      return `This must be ${JSON.stringify(p.allowedValue)}.`;
    case "pattern":
      return "This is not in the expected form.";
    // Keywords without a sentence of their own end here, such as `minimum`: -3600 seconds for the
    // disappearing timer gets this text.
    default:
      return "This value is not accepted.";
  }
}

/**
 * Joins the path of the value with the property that is missing or not accepted: "/ids/0" becomes
 * "ids.0", and a missing `label` at the top level becomes "label". With neither, the part of the
 * request that was checked gives the name.
 */
function fieldOf(item: ValidationItem, context: string | undefined): string {
  const path = (item.instancePath ?? "").replace(/^\//, "").replace(/\//g, ".");
  const extra = item.params.missingProperty ?? item.params.additionalProperty;
  const name = [path, typeof extra === "string" ? extra : ""].filter(Boolean).join(".");
  return name || context || "body";
}

export function issuesOf(validation: ValidationItem[], context: string | undefined): Issues {
  const issues: Issues = {};
  for (const item of validation) {
    const field = fieldOf(item, context);
    // Failures of the same field share one entry, so its texts stay in the order the validator
    // reported them.
    const entry = issues[field] ?? { errors: [] };
    entry.errors.push(sentence(item));
    issues[field] = entry;
  }
  return issues;
}

const FRAMEWORK_TEXTS: Record<number, string> = {
  400: "The request could not be read.",
  404: "Not found.",
  413: "That is too large to send here.",
  415: "That type of content is not accepted here.",
};

/**
 * Every failure leaves as `{error, issues?, requestId}`. Nothing of a request
 * is logged but its method, route and the failure's own message.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiFailure, request: FastifyRequest, reply: FastifyReply) => {
    const requestId = String(request.id);
    // Must come first: this class carries `status` and no `statusCode`, so further down it would
    // be answered as a 500.
    if (err instanceof ApiFailure) {
      return reply
        .code(err.status)
        .send({ error: err.message, ...(err.issues ? { issues: err.issues } : {}), requestId });
    }
    if (err.validation) {
      const issues = issuesOf(err.validation as ValidationItem[], err.validationContext);
      return reply.code(400).send({ error: "Check the details and try again.", issues, requestId });
    }
    // An error without a status, such as a plain exception in a handler, counts as a 500.
    const status = err.statusCode ?? 500;
    if (status < 500) {
      return reply.code(status).send({ error: FRAMEWORK_TEXTS[status] ?? "The request was refused.", requestId });
    }
    // Logs the route's pattern, such as "/notes/:id/label", so the ids in the actual address stay
    // out of the log.
    console.error("[server] request failed", request.method, request.routeOptions.url ?? "", err.message);
    return reply.code(500).send({ error: "Something went wrong on the server.", requestId });
  });
}
