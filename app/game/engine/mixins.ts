// Method groups: classes whose members are copied onto another class when the script loads (the sound engine's
// recipes onto the engine, the game's groups onto the game object). Members are copied by property descriptor, so
// an accessor stays an accessor evaluated on the target object at each read. Nothing here knows the game.

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape
type Ctor = abstract new (...args: any[]) => object;

/** Copies every own member of each group (constructor excepted) onto the target class, in order. */
export function applyMixins(target: Ctor, groups: readonly Ctor[]): void {
  for (const group of groups) {
    for (const name of Reflect.ownKeys(group.prototype)) {
      if (name === "constructor") continue;
      const desc = Object.getOwnPropertyDescriptor(group.prototype, name);
      if (desc) Object.defineProperty(target.prototype, name, desc);
    }
  }
}

/** Member names defined by more than one group (or by a group and the class): must be empty. */
export function sharedMemberNames(target: Ctor, groups: readonly Ctor[]): string[] {
  const seen = new Map<PropertyKey, number>();
  const own = (c: Ctor) => Reflect.ownKeys(c.prototype).filter((k) => k !== "constructor");
  for (const k of own(target)) seen.set(k, 1);
  for (const g of groups) for (const k of own(g)) seen.set(k, (seen.get(k) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([k]) => String(k));
}
