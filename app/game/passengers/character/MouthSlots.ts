// The model mouth's weights laid out by morph slot, for the frame that eases the mouth's influences toward them.
// The lists are refilled at each change of face, and a frame reads plain numbers from them, not weights by key.
import type { MorphMouth } from "./rigTypes";

export class MouthSlots {
  /** The mouth the lists were filled from (none before the first fill). */
  of: MorphMouth | null = null;
  /** Per mesh of the mouth, in the order of its morph keys: each key's influence index and its weight. */
  readonly index: number[][] = [];
  readonly weight: number[][] = [];
  /** Per mesh, the place of the open mouth's key in its lists, or −1 when it has none. */
  readonly open: number[] = [];

  /** Fills the lists from the mouth's morph keys and weights (a key without a weight weighs 0). */
  fill(m: MorphMouth): void {
    this.of = m;
    const meshes = m.meshes;
    for (let i = 0; i < meshes.length; i++) {
      const dict = meshes[i].morphTargetDictionary;
      const index = (this.index[i] ??= []);
      const weight = (this.weight[i] ??= []);
      let n = 0;
      this.open[i] = -1;
      if (dict)
        for (const key in dict) {
          if (key === "open") this.open[i] = n;
          index[n] = dict[key];
          weight[n] = m.weights[key] ?? 0;
          n++;
        }
      index.length = weight.length = n;
    }
    this.index.length = this.weight.length = this.open.length = meshes.length;
  }
}
