// The substitute's own logger. Lines go to stderr so that a command's output (the outbox command)
// stays clean.
// Never pass a password or a whole token here; `maskToken` shows just enough to correlate lines.

export interface Logger {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
}

function write(level: string, message: string, details?: Record<string, unknown>): void {
  const suffix = details && Object.keys(details).length > 0 ? ' ' + JSON.stringify(details) : '';
  process.stderr.write(`${new Date().toISOString()} ${level} ${message}${suffix}\n`);
}

export const consoleLogger: Logger = {
  info: (m, d) => write('info', m, d),
  warn: (m, d) => write('warn', m, d),
};

export const silentLogger: Logger = {
  info: () => undefined,
  warn: () => undefined,
};

/** The first four characters of a token, enough to tell two apart in a log, never enough to use. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return '(none)';
  return token.slice(0, 4) + '…';
}
