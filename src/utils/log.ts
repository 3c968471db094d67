/**
 * The application's log: ordinary and warning lines. Everything that logs goes through here so that
 * tests can watch it and no code writes tokens or passwords through a stray console call.
 */
export const log = {
  info(...items: unknown[]): void {
    console.log(...items);
  },
  warn(...items: unknown[]): void {
    console.warn(...items);
  },
};

/** Shortens a secret for a log line: enough to tell two values apart, never the whole value. */
export function redact(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text.length <= 8) return `[${text.length} chars]`;
  return `${text.slice(0, 6)}… [${text.length} chars]`;
}
