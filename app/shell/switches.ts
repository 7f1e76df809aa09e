// The shell's command line: a switch is "--name" or "--name=value". Asking for one gives undefined when it is absent,
// "" when it has no value, else the text after the first "=".
export type Switches = { get(name: string): string | undefined; has(name: string): boolean };

export function readSwitches(argv: readonly string[]): Switches {
  const found = new Map<string, string>();
  for (const arg of argv) {
    if (!arg.startsWith("--") || arg.length < 3) continue;
    const eq = arg.indexOf("=");
    const name = eq < 0 ? arg.slice(2) : arg.slice(2, eq);
    if (!found.has(name)) found.set(name, eq < 0 ? "" : arg.slice(eq + 1));
  }
  return { get: (name) => found.get(name), has: (name) => found.has(name) };
}
