// Arms of people: splitting an arm shape at the elbow (the lower piece gets a joint ball that fills the bend) and
// the elbow bones added once to the character model's skinned body.
import { BufferAttribute, BufferGeometry, type Group, Mesh, SphereGeometry } from "three";
import { clamp, smooth } from "../../engine/math";
import { CHAR_SKIN } from "./charModels";
import { ARM_ELBOW_Y, ARM_REST } from "./kitState";

const splits = new WeakMap<BufferGeometry, Map<string, [BufferGeometry, BufferGeometry]>>();

/** The shape cut at height cutY: [upper piece, lower piece with a joint ball]; cached by shape and height. */
export function splitArmGeometry(shape: BufferGeometry, cutY: number): [BufferGeometry, BufferGeometry] {
  const key = cutY.toFixed(4);
  let byCut = splits.get(shape);
  if (!byCut) {
    byCut = new Map();
    splits.set(shape, byCut);
  }
  const hit = byCut.get(key);
  if (hit) return hit;
  const pos = shape.attributes.position;
  let r = 0;
  for (let v = 0; v < pos.count; v++) {
    if (Math.abs(pos.getY(v) - cutY) <= 0.02) r = Math.max(r, Math.hypot(pos.getX(v), pos.getZ(v)));
  }
  if (r === 0) r = 0.05;
  const count = shape.index ? shape.index.count : pos.count;
  const at = (k: number) => (shape.index ? shape.index.getX(k) : k);
  const upper: number[] = [];
  const lower: number[] = [];
  for (let k = 0; k + 2 < count; k += 3) {
    const a = at(k);
    const b = at(k + 1);
    const c = at(k + 2);
    const mean = (pos.getY(a) + pos.getY(b) + pos.getY(c)) / 3;
    (mean > cutY ? upper : lower).push(a, b, c);
  }
  const top = new BufferGeometry();
  for (const name of Object.keys(shape.attributes)) top.setAttribute(name, shape.attributes[name]);
  top.setIndex(upper);

  const ball = new SphereGeometry(r, 16, 12);
  ball.translate(0, cutY, 0);
  const bottom = new BufferGeometry();
  const n0 = pos.count;
  const n1 = ball.attributes.position.count;
  for (const name of Object.keys(shape.attributes)) {
    const src = shape.attributes[name];
    const width = src.itemSize;
    const data = new Float32Array((n0 + n1) * width);
    for (let v = 0; v < n0; v++) for (let c = 0; c < width; c++) data[v * width + c] = src.getComponent(v, c);
    const extra = ball.attributes[name];
    if (extra && extra.itemSize === width) {
      for (let v = 0; v < n1; v++)
        for (let c = 0; c < width; c++) data[(n0 + v) * width + c] = extra.getComponent(v, c);
    }
    bottom.setAttribute(name, new BufferAttribute(data, width, src.normalized));
  }
  const ballIndex = ball.index as BufferAttribute;
  for (let k = 0; k < ballIndex.count; k++) lower.push(ballIndex.getX(k) + n0);
  bottom.setIndex(lower);
  bottom.computeBoundingSphere();
  top.computeBoundingSphere();
  const pair: [BufferGeometry, BufferGeometry] = [top, bottom];
  byCut.set(key, pair);
  return pair;
}

/**
 * Adds the bones `elbowL` and `elbowR` to the skinned body (once per run): the weight of each arm bone below the
 * elbow moves smoothly to its elbow bone, from 15.5 cm below the shoulder (none) to 22.5 cm (all).
 */
export function addElbowBones(): void {
  const skin = CHAR_SKIN;
  if (!skin || skin.elbows) return;
  skin.elbows = true;
  skin.bones.push("elbowL", "elbowR");
  const arms = [skin.bones.indexOf("armL"), skin.bones.indexOf("armR")];
  const elbows = [skin.bones.length - 2, skin.bones.length - 1];
  const sides = [
    { x: -0.275, roll: ARM_REST },
    { x: 0.275, roll: -ARM_REST },
  ];
  for (const geo of skin.geo.values()) {
    const pos = geo.attributes.position;
    const si = geo.attributes.skinIndex;
    const sw = geo.attributes.skinWeight;
    if (!pos || !si || !sw) continue;
    for (let v = 0; v < pos.count; v++) {
      for (let s = 0; s < 2; s++) {
        const arm = arms[s];
        if (arm < 0) continue;
        let slot = -1;
        let free = -1;
        for (let k = 0; k < 4; k++) {
          const w = sw.getComponent(v, k);
          if (si.getComponent(v, k) === arm && w > 0 && slot < 0) slot = k;
          else if (w === 0 && free < 0) free = k;
        }
        if (slot < 0) continue;
        const { x, roll } = sides[s];
        const t = Math.sin(roll) * (pos.getX(v) - x) + Math.cos(roll) * (pos.getY(v) - 0.2);
        const w = smooth(clamp((ARM_ELBOW_Y + 0.035 - t) / 0.07, 0, 1));
        if (w <= 0) continue;
        if (w > 0.999 || (free < 0 && w > 0.5)) si.setComponent(v, slot, elbows[s]);
        else if (free >= 0) {
          const weight = sw.getComponent(v, slot);
          sw.setComponent(v, slot, weight * (1 - w));
          si.setComponent(v, free, elbows[s]);
          sw.setComponent(v, free, weight * w);
        }
      }
    }
    si.needsUpdate = true;
    sw.needsUpdate = true;
  }
}

/** Hangs an arm shape split at the elbow: offset o and scale k as the shape needs. */
export function hangSplitArm(
  shoulder: Group,
  elbow: Group,
  shape: BufferGeometry,
  o: number,
  k: number,
  mat: Mesh["material"],
): [Mesh, Mesh] {
  const [upperGeo, lowerGeo] = splitArmGeometry(shape, (ARM_ELBOW_Y - o) / k);
  const upper = new Mesh(upperGeo, mat);
  upper.position.y = o;
  upper.scale.setScalar(k);
  const lower = new Mesh(lowerGeo, mat);
  lower.position.y = o - ARM_ELBOW_Y;
  lower.scale.setScalar(k);
  shoulder.add(upper);
  elbow.add(lower);
  return [upper, lower];
}
