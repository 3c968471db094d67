/** Identities are opaque: whatever the service gives is passed back as it came. */
export type Id = string | number;
