// The faces people make: the 21 expressions with their eyes, lids, brows, pupils and mouths.
import { settleFractions } from "../../engine/numberFields";

/** Every expression the rig draws. */
export const EXPRESSIONS = [
  "happy",
  "neutral",
  "laugh",
  "tongue",
  "sick",
  "shocked",
  "sleepy",
  "ko",
  "duck",
  "eat",
  "furious",
  "bored",
  "disgust",
  "smug",
  "strain",
  "wink",
  "love",
  "angry",
  "confused",
  "scared",
  "crazy",
] as const;
export type Expression = (typeof EXPRESSIONS)[number];

/** Mood faces of the passengers that draw as one of the expressions. */
export const EXPRESSION_ALIASES: Readonly<Record<string, Expression>> = Object.freeze({ grumpy: "angry" });

/** The expression a name draws: itself, its alias, or the neutral face for anything unknown. */
export function resolveExpression(name: unknown): Expression {
  if (typeof name !== "string") return "neutral";
  if ((EXPRESSIONS as readonly string[]).includes(name)) return name as Expression;
  return Object.hasOwn(EXPRESSION_ALIASES, name) ? EXPRESSION_ALIASES[name] : "neutral";
}

/** Morph weights of the model's mouth per expression (absent keys 0; unlisted expressions all 0). */
export const MOUTH_SHAPES: Readonly<Partial<Record<Expression, Readonly<Record<string, number>>>>> = Object.freeze({
  neutral: { flat: 0.7 },
  laugh: { wide: 1 },
  tongue: { tongueOut: 1 },
  bored: { flat: 1 },
  angry: { frown: 1 },
  sick: { frown: 0.7, open: 0.15 },
  furious: { frown: 0.9, open: 0.55 },
  disgust: { frown: 0.6, tongueOut: 0.7 },
  scared: { round: 0.75, open: 0.35 },
  shocked: { round: 1, open: 0.25 },
  duck: { round: 0.45 },
  crazy: { wide: 0.8, tongueOut: 0.8 },
  sleepy: { round: 0.35 },
  ko: { open: 0.45, tongueOut: 0.6 },
  confused: { round: 0.3, frown: 0.35 },
  eat: { open: 1, round: 0.25, wide: 0.2 },
  strain: { frown: 0.55, wide: 0.5 },
});

/**
 * A mouth's morph weights with every key any expression sets, all 0: each face starts with the same keys in the
 * same order, so that the weights of every passenger share one layout and reading them stays quick.
 */
export function restingMouthWeights(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const row of Object.values(MOUTH_SHAPES)) for (const key in row) out[key] = 0;
  settleFractions(out);
  return out;
}

type Table<T> = Readonly<Partial<Record<Expression, T>>>;

/** Eye openness without lids. */
export const EYE_OPEN: Table<number> = {
  furious: 0.5,
  duck: 0.7,
  laugh: 0.25,
  bored: 0.45,
  sleepy: 0.1,
  disgust: 0.55,
  smug: 0.7,
  ko: 0.08,
  strain: 0.35,
};
/** Upper and lower lid openness with lids. */
export const LID_OPEN: Table<readonly [number, number]> = {
  laugh: [0.4, -0.42],
  wink: [1, 0.55],
  love: [1, 0.6],
  smug: [0.62, 0.75],
  duck: [0.7, 0.85],
  bored: [0.38, 0.4],
  sleepy: [0.1, 0.3],
  disgust: [0.55, 0.45],
  angry: [0.8, 1],
  furious: [0.5, 0.75],
  sick: [0.72, 0.8],
  ko: [0, 0],
  confused: [0.8, 1],
  strain: [0.2, 0.25],
};
export const LID_TILT: Table<number> = {
  angry: 0.3,
  furious: 0.45,
  disgust: 0.2,
  scared: -0.25,
  sick: -0.15,
  strain: 0.35,
};
export const BROW_ROLL: Table<number> = {
  angry: 0.45,
  furious: 0.8,
  scared: -0.35,
  shocked: -0.3,
  sick: -0.2,
  duck: -0.2,
  crazy: 0.6,
  disgust: 0.35,
  love: -0.25,
  laugh: -0.2,
  confused: 0.4,
  eat: -0.25,
  strain: 0.6,
};
export const BROW_LIFT: Table<number> = {
  scared: 0.03,
  shocked: 0.05,
  angry: -0.015,
  furious: -0.035,
  love: 0.02,
  bored: -0.02,
  eat: 0.03,
  strain: -0.03,
};

/** Expressions whose second brow follows the first at half the roll (a cocked look). */
export const ODD_BROWS: readonly Expression[] = ["confused", "crazy"];
/** Expressions with one eyebrow raised. */
export const RAISED_BROW: readonly Expression[] = ["smug", "crazy", "confused"];
/** The expression with big pink pupils. */
export const HEART_EYES: Expression = "love";

/** The primitive mouth of an expression: which piece shows and how it is scaled. */
export interface PrimitiveMouth {
  piece: "smile" | "frown" | "open";
  scale: readonly [number, number, number];
  /** Sideways shift of the smile. */
  x: number;
  /** Depth of the open mouth when it sits forward. */
  z: number | null;
  tongue: boolean;
}

const SMILE: Table<readonly [number, number, number]> = {
  happy: [1, 1, 1],
  neutral: [1, 0.35, 1],
  laugh: [1.35, 1, 1],
  tongue: [1, 1, 1],
  bored: [1, 0.35, 1],
  smug: [0.8, 0.6, 1],
  wink: [1, 1, 1],
  love: [1, 1.6, 1],
};
const FROWN: readonly Expression[] = ["sick", "angry", "disgust", "strain", "confused"];
const OPEN: Table<readonly [number, number, number]> = {
  shocked: [1, 1.25, 0.5],
  sleepy: [0.55, 0.45, 0.5],
  ko: [0.55, 0.45, 0.5],
  duck: [0.8, 0.6, 1.1],
  eat: [1.35, 1.9, 0.5],
  scared: [1, 1.25, 0.5],
  furious: [1.3, 1.55, 0.5],
  crazy: [1, 1.25, 0.5],
};
const TONGUE: readonly Expression[] = ["disgust", "ko", "tongue", "crazy"];

function makeMouth(e: Expression): PrimitiveMouth {
  const tongue = TONGUE.includes(e);
  const smile = SMILE[e];
  if (smile) return { piece: "smile", scale: smile, x: e === "smug" ? 0.035 : 0, z: null, tongue };
  if (FROWN.includes(e)) return { piece: "frown", scale: [1, 1, 1], x: 0, z: null, tongue };
  return { piece: "open", scale: OPEN[e] ?? [1, 1.25, 0.5], x: 0, z: e === "duck" ? 0.24 : null, tongue };
}

/** Each expression's mouth, made once: faces change often, and a change reads the kept one. */
const MOUTHS = new Map<Expression, Readonly<PrimitiveMouth>>();

/** The primitive mouth of an expression (a kept record: read it, do not change it). */
export function primitiveMouth(e: Expression): Readonly<PrimitiveMouth> {
  let mouth = MOUTHS.get(e);
  if (!mouth) {
    const made = makeMouth(e);
    // A smile shifted sideways and a mouth set forward hold fractions where the others hold 0: settled on them from
    // the first mouth made, so that a later one does not change the layout every face reads.
    settleFractions(made);
    mouth = Object.freeze(made);
    MOUTHS.set(e, mouth);
  }
  return mouth;
}
