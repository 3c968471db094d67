// Wire values that the contract lists and the application names in its own code: plain lists
// without schemas, so that the application may import them as values and its bundle still
// carries nothing of zod. The schemas build on the same lists.

/** Recurrence of an event's schedule. */
export const RECURRING_INTERVALS = ['None', 'Day', 'Week', 'Month', 'Custom'] as const;

/** What one of today's events offers today. */
export const TODAY_TYPES = ['Give', 'Get', 'Scheduled'] as const;
