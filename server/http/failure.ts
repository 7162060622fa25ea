/** Field name to its error texts, in the order the answer lists them. */
export type Issues = Record<string, { errors: string[] }>;

/** A refusal the handlers throw; the error handler turns it into the error body. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly issues?: Issues,
  ) {
    super(message);
    this.name = "ApiFailure";
  }
}

/** A 400 whose message the app shows as the field's error. */
export function fieldFailure(field: string, message: string): ApiFailure {
  return new ApiFailure(400, message, { [field]: { errors: [message] } });
}

export function notFound(what: string): ApiFailure {
  return new ApiFailure(404, `${what} not found.`);
}

export function refused(message: string): ApiFailure {
  return new ApiFailure(400, message);
}
