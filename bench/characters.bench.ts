// The people of a full cabin: the cost of one rig update for 18 people in a frame, and the draw calls one person
// and the whole cabin of people cost. Prints figures only. ZBN_BENCH_SHORT=1 runs a few frames.
import { performance } from "node:perf_hooks";
import type { Material, Mesh, Object3D } from "three";
import { mulberry32 } from "../app/game/engine/random";
import { WEAR_BITS } from "../app/game/engine/wearBits";
import { buildCharacter } from "../app/game/passengers/character/buildCharacter";
import type { CharacterRig } from "../app/game/passengers/character/CharacterRig";

const SHORT = process.env.ZBN_BENCH_SHORT === "1";
const PEOPLE = 18;
/**
 * Untimed frames run first, so that V8 has had a chance to compile the update path before the
 * clock starts.
 */
const WARM_FRAMES = SHORT ? 10 : 240;
const TIMED_FRAMES = SHORT ? 30 : 3000;
const ROUNDS = SHORT ? 1 : 3;

const OUTFITS = ["hawaiian", "striped", "suit", "shirtTie", "hoodie", "buttoned", "zipJacket", "collared", "tank"];
const HAIR = ["bald", "cap", "short", "long", "bun", "spiky"];
const POSES = ["seated", "seated", "seated", "type", "floatIdle", "walk", "seatedScared", "talk", "stand"];

// Quiet the one-off warning about the missing canvas in Node: textures are not what is measured.
const warn = console.warn;
console.warn = () => {};
/**
 * A fixed seed gives each run the same random sequence, so figures from two runs compare the same
 * cabin.
 */
const random = mulberry32(11);
const cabin: { rig: CharacterRig; pose: string }[] = [];
// Outfits and poses both repeat every 9 people and hair every 6, so person 13 wears person 4's
// hoodie and floats too, but has the cap instead of the bun.
for (let i = 0; i < PEOPLE; i++) {
  const rig = buildCharacter(
    {
      outfit: OUTFITS[i % OUTFITS.length],
      hair: HAIR[i % HAIR.length],
      phone: i % 4 === 0,
      flag: i === 5 ? "es" : undefined,
    },
    random,
  );
  if (i % 5 === 1) rig.setWear(WEAR_BITS.glasses | WEAR_BITS.watch);
  if (i % 6 === 2) rig.setPose("selfie");
  if (i === 7) rig.setJacket(true);
  cabin.push({ rig, pose: POSES[i % POSES.length] });
}
// Restored only after the last character is built, so warnings during the timed frames still show.
console.warn = warn;

function frame(dt: number): void {
  for (const p of cabin) p.rig.update(dt, p.pose);
}

for (let i = 0; i < WARM_FRAMES; i++) frame(1 / 60);
const perFrame: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const t0 = performance.now();
  for (let i = 0; i < TIMED_FRAMES; i++) frame(1 / 60);
  // Milliseconds for the whole round become microseconds per frame: 60 ms over 3000 frames gives
  // 20 µs.
  perFrame.push(((performance.now() - t0) * 1000) / TIMED_FRAMES);
}
perFrame.sort((a, b) => a - b);
/**
 * The middle round, index 1 of 3, keeps one slow round from moving the figure; short mode has a
 * single round at index 0.
 */
const median = perFrame[Math.floor(perFrame.length / 2)];

/** Visible meshes (one draw call each), their materials and shapes. */
function drawCost(root: Object3D) {
  let calls = 0;
  const materials = new Set<Material>();
  const shapes = new Set<unknown>();
  // Hidden objects are skipped with everything below them, so parts switched off on a rig cost
  // nothing here.
  root.traverseVisible((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    calls++;
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) materials.add(m);
    shapes.add(mesh.geometry);
  });
  return { calls, materials, shapes };
}

/**
 * Index 4 picks the hoodie and "floatIdle" from the lists above; the printed label names both, so
 * change them together.
 */
const one = drawCost(cabin[4].rig.root);
let cabinCalls = 0;
const allMaterials = new Set<Material>();
const allShapes = new Set<unknown>();
/**
 * Counts a shape once for each person using it, while the set holds it once for the cabin: two
 * people sharing one geometry give 1 distinct shape for 2 uses.
 */
let shapeUses = 0;
for (const p of cabin) {
  const c = drawCost(p.rig.root);
  cabinCalls += c.calls;
  for (const m of c.materials) allMaterials.add(m);
  for (const s of c.shapes) allShapes.add(s);
  shapeUses += c.shapes.size;
}

console.log(`characters: ${PEOPLE} people, ${TIMED_FRAMES} frames × ${ROUNDS} rounds${SHORT ? " (short)" : ""}`);
console.log(
  `  rig update, ${PEOPLE} people: ${median.toFixed(1)} µs per frame (${(median / PEOPLE).toFixed(1)} µs each)`,
);
console.log(
  `  one person (hoodie, floating): ${one.calls} draw calls, ${one.materials.size} materials, ${one.shapes.size} shapes`,
);
console.log(
  `  full cabin of ${PEOPLE}: ${cabinCalls} draw calls, ${allMaterials.size} materials, ${allShapes.size} distinct shapes for ${shapeUses} per-person uses`,
);
