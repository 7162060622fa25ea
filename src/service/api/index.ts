// Every operation of the service's API, as thin typed calls. Each one that
// needs an account takes the access token first, so that it runs through the
// account service's authorised-call wrapper.
export * from "./auth";
export * from "./blocks";
export * from "./devices";
export * from "./notes";
export * from "./panels";
export * from "./profile";
export * from "./reminders";
export * from "./sos";
export * from "./walkie";
