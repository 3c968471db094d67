/**
 * What the fakes of the seams share: every call written down in order, and failures a test arms
 * for the next call of one kind, each thrown once by that call.
 */
export interface CallLog<Call, Kind> {
  readonly calls: Call[];
  /** Makes the next call of `kind` throw `error`. */
  failNext(kind: Kind, error: Error): void;
  /** Writes the call down, then throws the failure armed for its kind, if any. */
  record(call: Call): void;
  /** Forgets the calls and the armed failures. */
  reset(): void;
}

export function callLog<Call, Kind = Call>(
  kindOf: (call: Call) => Kind = (call) => call as unknown as Kind,
): CallLog<Call, Kind> {
  const calls: Call[] = [];
  const armed = new Map<Kind, Error>();
  return {
    calls,
    failNext(kind, error) {
      armed.set(kind, error);
    },
    record(call) {
      calls.push(call);
      const kind = kindOf(call);
      const failure = armed.get(kind);
      if (failure) {
        armed.delete(kind);
        throw failure;
      }
    },
    reset() {
      calls.length = 0;
      armed.clear();
    },
  };
}
