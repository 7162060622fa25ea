/** Small JSON-schema builders shared by the routes. */

export const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength }) as const;

export const idParam = {
  type: "object",
  required: ["id"],
  properties: { id: text(64, 1) },
} as const;

/** An object of exactly these fields; all of them required unless `required` says otherwise. */
export function fields(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: "object", additionalProperties: false, required, properties } as const;
}
