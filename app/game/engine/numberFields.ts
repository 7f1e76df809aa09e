// Number fields settled on fractions. A field that first holds a whole number and is later given a fraction changes
// its owner's layout, and every compiled step that reads the owner is thrown away and runs slowly again, boxing its
// numbers, until it is compiled anew: for an object read by every frame step (the game, a player), that would
// happen in the middle of a flight, each time one of its clocks or eased values first leaves the whole numbers.
// Such an owner settles all its number fields as the last step of its construction, `settleFractions(this)`: a
// count held as a fraction costs nothing that shows, where a list of the fields to settle, kept apart from them,
// silently misses the next field. Why boxed numbers matter at all: `threeFields.ts`.
//
// Records written every frame are made as classes of their own, not as literals: the script engine gives every
// literal with the same first names one layout, so a literal `{ t, … }` counted every frame shares its fields with
// the network's messages (`{ t: "menu" }`), a `{ v }` with a vehicle look-up, a `{ x, y }` with the bubbles' page
// values; once one of those holds something other than a number, the field holds anything, and every fraction
// written into it is a new boxed number.

/**
 * Gives every own number field of `rec` that `settles` picks (all of them unless told) a fraction and then its own
 * value back, so that the fields hold fractions from the start.
 */
export function settleFractions(rec: object, settles: (key: string) => boolean = () => true): void {
  const fields = rec as Record<string, unknown>;
  const keys = Object.keys(fields);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = fields[k];
    if (typeof v !== "number" || !settles(k)) continue;
    fields[k] = 0.5;
    fields[k] = v;
  }
}
