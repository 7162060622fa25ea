/** JSON text of a request body, fields in the order given. */
export function json(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

/** A list field of an answer; a missing one reads as empty. */
export function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** An upload query, form-encoded (commas and colons percent-encoded), parameters in the order given. */
export function formQuery(params: Array<[string, string | undefined]>): string {
  const query = new URLSearchParams();
  for (const [key, value] of params) if (value !== undefined) query.append(key, value);
  return query.toString();
}

/**
 * One path segment from an id. Ids reach the app from the service and from
 * links (a talk link, a notification), so each is encoded whole: "../x" or
 * "a?b" cannot change which endpoint a call reaches.
 */
export function seg(id: string): string {
  return encodeURIComponent(id);
}
