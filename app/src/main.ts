// The host process; wired to the runtime in a later change.
export {};
