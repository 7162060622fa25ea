import type { AuthorizedCall } from "../../account/accountSession";
import type { ReminderInput } from "../model";
import type { Authorized } from "../sync";

/** A reminder as the editor hands it over: monthly, far enough ahead to ring whatever the clock says. */
export function draft(id: string, changes: Partial<ReminderInput> = {}): ReminderInput {
  return {
    id,
    title: `Reminder ${id}`,
    kind: "payment",
    date: "2030-03-01",
    time: "09:30",
    repeat: "monthly",
    memberId: null,
    panelId: null,
    hasVoice: false,
    ...changes,
  };
}

/** The authorised call of a phone that holds this access token. */
export function authorizedAs(token: string): Authorized {
  return <T>(call: AuthorizedCall<T>) => call(token);
}

/** A promise with its resolve at hand, for answers the test gives when it says so. */
export function deferred<T = void>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
