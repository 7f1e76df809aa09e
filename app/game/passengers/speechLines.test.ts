/*
 * Pins the tables of spoken lines and reviews by key, count and sample wording, then the two steps
 * that use them: `reviewKey` turns the facts of a flight into a key of `REVIEWS`, and `pickLine`
 * draws a line from a list with the random source it is given. `pickReview` is checked to end in
 * the list its case calls for. The tables are shared by all the tests and only read.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../engine/random";
import { pickLine, pickReview, REVIEWS, type ReviewCase, reviewKey, SPEECH_LINES, TOILET_LINES } from "./speechLines";

describe("SPEECH_LINES", () => {
  it("has the 37 situations in order, each with its number of lines", () => {
    // Comparing an array of pairs makes the order of the keys count as well as the lengths, so
    // moving a situation fails just as adding a line does.
    expect(Object.entries(SPEECH_LINES).map(([k, l]) => [k, l.length])).toEqual([
      ["ground", 7],
      ["unbelt", 5],
      ["hit", 5],
      ["wee", 4],
      ["thrown", 4],
      ["thanks", 5],
      ["angry", 4],
      ["complain", 6],
      ["panic", 4],
      ["spin", 7],
      ["spinFun", 5],
      ["fire", 3],
      ["stuck", 3],
      ["gross", 3],
      ["chaos", 3],
      ["selfie", 7],
      ["phoneBack", 3],
      ["slapped", 6],
      ["slapKid", 3],
      ["slapPesado", 3],
      ["slapPanic", 3],
      ["slapCheer", 4],
      ["slapWitness", 3],
      ["glare", 5],
      ["drinkDone", 4],
      ["spilled", 5],
      ["burnt", 5],
      ["phoneLost", 5],
      ["seat", 3],
      ["launch", 4],
      ["ejectBad", 3],
      ["board", 5],
      ["slip", 4],
      ["buckle", 3],
      ["wantFloat", 4],
      ["floatStart", 5],
      ["ejectGood", 3],
    ]);
  });

  // A sample of the wording, not the full lists. `as const` keeps each key a literal type, which
  // lets it index `SPEECH_LINES` in the test.
  it.each([
    ["ground", "¡Besaría el suelo!"],
    ["unbelt", "¡Esto es la leche!"],
    ["hit", "¡Mi cabeza!"],
    ["hit", "¡Mi espalda!"],
    ["wee", "¡Más fuerte!"],
    ["angry", "¡Esto es una vergüenza!"],
    ["angry", "¡Nadie me atiende!"],
    ["complain", "¡Exijo un reembolso!"],
    ["panic", "¡Bajadme de aquí!"],
    ["spin", "¡PILOTO, POR FAVOR!"],
    ["spinFun", "¡OTRA VEZ!"],
    ["fire", "¡La plancha arde!"],
    ["stuck", "¡Se me va el culo al espacio!"],
    ["chaos", "¡Esto va directo a mis stories!"],
    ["phoneBack", "¡Ay, qué susto!"],
    ["slapped", "¡¿Me has pegado?!"],
    ["slapped", "¡¿Pero tú de qué vas?!"],
    ["slapPesado", "¡Esto lo va a saber tu jefe!"],
    ["slapCheer", "¡Bien hecho!"],
    ["slapWitness", "¡Eh, eh, tranquilo!"],
    ["slapWitness", "Yo no he visto nada..."],
    ["glare", "..."],
    ["glare", "No te lo perdono."],
    ["spilled", "¡Estoy pegajoso!"],
    ["burnt", "¡AY, QUEMA!"],
    ["burnt", "¡Mi pelo!"],
    ["burnt", "¡Huele a pollo asado!"],
    ["burnt", "¡¿Me estás soldando?!"],
    ["launch", "¡Esto no es normal!"],
    ["ejectBad", "¡¿PERO QUÉ HACES?!"],
    ["board", "¡Me encanta el olor a combustible!"],
    ["buckle", "¡Gracias, guapo!"],
    ["buckle", "Ahora sí me siento seguro."],
    ["ejectGood", "Nadie lo echará de menos."],
  ] as const)("%s says %s", (key, line) => {
    // On an array `toContain` compares whole elements, so a changed accent or punctuation mark
    // fails.
    expect(SPEECH_LINES[key]).toContain(line);
  });

  it("every line is a non-empty text, no list repeats a line, and nothing can change them", () => {
    for (const list of [...Object.values(SPEECH_LINES), ...Object.values(TOILET_LINES), ...Object.values(REVIEWS)]) {
      // Trimmed first, so a line of nothing but spaces counts as empty.
      for (const l of list) expect(l.trim().length).toBeGreaterThan(0);
      expect(new Set(list).size).toBe(list.length);
      expect(Object.isFrozen(list)).toBe(true);
    }
    // `Object.isFrozen` looks one level deep: frozen lists alone would still let a whole list be
    // replaced in the record.
    expect(Object.isFrozen(SPEECH_LINES)).toBe(true);
  });
});

describe("TOILET_LINES and REVIEWS", () => {
  it("have their keys and counts", () => {
    expect(Object.entries(TOILET_LINES).map(([k, l]) => [k, l.length])).toEqual([
      ["pis", 5],
      ["caca", 6],
      ["mad", 4],
      ["inPis", 4],
      ["inCaca", 6],
      ["outPis", 3],
      ["outCaca", 4],
    ]);
    // Both sides are sorted because JavaScript puts integer-like keys such as "1" first whatever
    // the source order; only the set of names is checked.
    expect(Object.keys(REVIEWS).sort()).toEqual(
      ["1", "2", "3", "4", "5", "left", "crash", "cableFan", "cableHate", "slapped", "iss", "soaked", "ejected"].sort(),
    );
    // Compared as an object, so here the order is free; the numeric keys 5 to 1 become the strings
    // "5" to "1".
    expect(Object.fromEntries(Object.entries(REVIEWS).map(([k, l]) => [k, l.length]))).toEqual({
      5: 4,
      4: 3,
      3: 3,
      2: 3,
      1: 4,
      left: 3,
      crash: 4,
      cableFan: 2,
      cableHate: 2,
      slapped: 3,
      iss: 4,
      soaked: 3,
      ejected: 3,
    });
  });

  // Rows carry the list itself instead of a key, since they draw on two tables.
  it.each([
    [TOILET_LINES.caca, "¡Que estoy cagando!"],
    [TOILET_LINES.caca, "¡Ni se te ocurra abrir!"],
    [TOILET_LINES.mad, "¡Como sigas, salgo sin tirar de la cadena!"],
    [TOILET_LINES.inCaca, "¿No hay papel?"],
    [TOILET_LINES.outCaca, "Tiraría de la cadena... pero flota."],
    [TOILET_LINES.outCaca, "¡Ahora sí!"],
    [TOILET_LINES.outCaca, "Ventilad un poco, ¿eh?"],
    [REVIEWS[5], "Servicio impecable. Volveré seguro."],
    [REVIEWS[3], "Ni fu ni fa. La Tierra es redonda, confirmado."],
    [REVIEWS[1], "Me estampé contra el techo cuatro veces."],
    [REVIEWS.crash, "Aterricé en un campo de girasoles. El cohete, en varios."],
    [REVIEWS.cableFan, "Reentrada por fuera del cohete. Lo repetiría mañana. Mi madre no."],
    [REVIEWS.slapped, "Servicio con mano dura. Muy dura. Una estrella."],
    [REVIEWS.iss, "Me dejaron en mi puesto de la ISS puntual y sin un rasguño. Seis meses de vistas."],
  ])("holds %s", (list, line) => {
    expect(list).toContain(line);
  });
});

// No plain ranking of the flags fits these cases: iss beats ejected, ejected beats left and left
// beats crash, yet crash beats iss. An order that does fit is iss without a crash, then ejected,
// left, crash. Keep this in mind before reordering the rules.
describe("the review rule", () => {
  // The first rule that applies wins.
  it.each<[string, ReviewCase, string]>([
    ["at the station, even if ejected", { iss: true, ejected: true, stars: 5 }, "iss"],
    ["ejected, even if left behind", { ejected: true, left: true, stars: 4 }, "ejected"],
    ["left behind, even if slapped", { left: true, slaps: 3, stars: 1 }, "left"],
    ["out on its own spacewalk", { cable: true, eva: true, stars: 2 }, "cableFan"],
    ["dragged out on a tether", { cable: true, stars: 5 }, "cableHate"],
    ["slapped twice with 3 stars", { slaps: 2, stars: 3 }, "slapped"],
    ["slapped twice with 4 stars is an ordinary 4", { slaps: 2, stars: 4 }, "4"],
    ["slapped once with 1 star", { slaps: 1, stars: 1 }, "1"],
    ["slapped and soaked: the slap wins", { slaps: 2, soaked: true, stars: 2 }, "slapped"],
    ["soaked with 3 stars", { soaked: true, stars: 3 }, "soaked"],
    ["soaked with 5 stars", { soaked: true, stars: 5 }, "5"],
    ["after a crash", { crash: true, iss: true, stars: 5 }, "crash"],
    ["after a crash, left behind", { crash: true, left: true, stars: 5 }, "left"],
  ])("%s", (_name, c, key) => {
    // When no special rule applies, the key is the star count as a string. Stars also gate some
    // rules: two slaps give "slapped" at 3 stars but "4" at 4, and soaking counts at 3 stars but
    // not at 5.
    expect(reviewKey(c)).toBe(key);
  });

  it("picks lines uniformly and independently, the same line may come twice", () => {
    // The fixed seed gives the same 4000 draws on every run, so the limits below cannot fail by
    // chance.
    const r = mulberry32(7);
    // Counting by text works because no list holds the same line twice.
    const seen = new Map<string, number>();
    let repeats = 0;
    // No line is empty, so the first draw cannot count as a repeat.
    let last = "";
    for (let i = 0; i < 4000; i++) {
      const l = pickLine(SPEECH_LINES.ground, r);
      seen.set(l, (seen.get(l) ?? 0) + 1);
      if (l === last) repeats++;
      last = l;
    }
    expect(seen.size).toBe(7);
    // An even share is about 571 draws, so each of the 7 lines needs at least 472.
    for (const n of seen.values()) expect(n).toBeGreaterThan(4000 / 7 - 100);
    // Independent draws repeat the previous line about one time in seven; a picker that avoided
    // the last line would leave this at 0.
    expect(repeats).toBeGreaterThan(0);
    // An empty list yields an empty string, not undefined.
    expect(pickLine([], r)).toBe("");
    // One star would point to `REVIEWS[1]`, but iss wins. Membership is enough, as the line drawn
    // depends on how far `r` has advanced.
    expect(REVIEWS.iss).toContain(pickReview({ iss: true, stars: 1 }, r));
  });
});
