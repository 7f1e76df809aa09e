// Building in steps: a builder written as a generator stops at each `yield`, where whoever runs it may leave the
// rest for a later frame; run whole, it is the plain builder. A builder may also answer at once.

/** A builder's work: each `yield` is a place to stop for a frame; it returns what was built. */
export type Steps<T> = Generator<void, T, void>;

/** What a builder answers: what it built, or its steps. */
export type Stepwise<T> = T | Steps<T>;

function isSteps<T>(v: Stepwise<T>): v is Steps<T> {
  const g = v as Partial<Steps<T>> | null;
  return typeof g === "object" && g !== null && typeof g.next === "function" && typeof g.throw === "function";
}

/** A builder's answer as steps (no stop at all for one that answered at once). */
export function* stepsOf<T>(v: Stepwise<T>): Steps<T> {
  return isSteps(v) ? yield* v : v;
}

/** Runs steps to their end. */
export function runSteps<T>(steps: Stepwise<T>): T {
  if (!isSteps(steps)) return steps;
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}
