// A small reader of `--name value` and `--flag` command-line options.

interface ParsedArgs {
  values: Map<string, string>;
  flags: Set<string>;
}

export function parseArgs(argv: string[], valued: string[]): ParsedArgs {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument: ${arg}`);
    const eq = arg.indexOf('=');
    const name = eq >= 0 ? arg.slice(2, eq) : arg.slice(2);
    if (valued.includes(name)) {
      // The inline form splits at the first `=`, so `--out=a=b` gives `a=b`. Otherwise the next
      // argument is consumed whatever it looks like, even one starting with `--`.
      const value = eq >= 0 ? arg.slice(eq + 1) : argv[++i];
      // Only a missing argument fails; `--name=` stores an empty text.
      if (value === undefined) throw new Error(`--${name} needs a value`);
      // A repeated option keeps its last value.
      values.set(name, value);
    } else {
      if (eq >= 0) throw new Error(`--${name} takes no value`);
      flags.add(name);
    }
  }
  return { values, flags };
}
