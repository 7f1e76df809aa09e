// The parts a built person is made of, shared by the builder and the rig's animation, face and wear modules.
import type {
  Bone,
  BufferGeometry,
  Color,
  Group,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  Skeleton,
  SkinnedMesh,
  Texture,
  Vector3,
} from "three";
import type { FaceLayout } from "./faceLayout";
import type { CleanLook } from "./look";

/** One eye: its group, pupil, glance and lids. */
export interface EyeRecord {
  group: Group;
  white: Mesh;
  pupil: Mesh;
  /** Glance target and current pupil offset (x, y). */
  target: [number, number];
  offset: [number, number];
  side: number;
  lids: { up: Group; low: Group } | null;
  upper: number;
  lower: number;
}

/** One skinned hand. */
export interface HandRecord {
  side: number;
  palm: Bone;
  fingers: [Bone, Bone][];
  thumb: [Bone, Bone];
  skeleton: Skeleton;
  /** The drawn pieces, children of the bones: the palm, then each finger's two segments and the thumb's. */
  pieces: Mesh[];
  /** Four curls, thumb, spread. */
  values: number[];
}

/** The model's mouth with morph targets. */
export interface MorphMouth {
  group: Group;
  meshes: Mesh[];
  keys: Record<string, number>;
  weights: Record<string, number>;
  talkT: number;
}

/** A face point that bruises. */
export interface FacePoint {
  x: number;
  y: number;
  side: boolean;
}

/** The person's own materials. */
export interface RigMaterials {
  skin: MeshStandardMaterial;
  hair: MeshStandardMaterial;
  pants: MeshStandardMaterial;
  shoes: MeshStandardMaterial;
  white: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  mouth: MeshStandardMaterial;
  pupil: MeshStandardMaterial;
  shirt: MeshStandardMaterial;
  tongue: MeshStandardMaterial;
  sole: MeshStandardMaterial;
}

/** What the head builder makes: the face and the hair of a look. */
export interface HeadParts {
  headMesh: Mesh;
  noseMesh: Mesh;
  eyes: EyeRecord[];
  brows: Mesh[];
  browBase: number;
  smile: Mesh;
  frown: Mesh;
  mouthO: Mesh;
  tongue: Mesh;
  morph: MorphMouth | null;
  facePoints: FacePoint[];
  hairPieces: Object3D[];
  ownHat: Object3D[];
  spareHair: Object3D[];
}

/** Everything the builder made. */
export interface RigParts extends HeadParts {
  look: CleanLook;
  L: FaceLayout;
  model: boolean;
  skinned: boolean;
  girth: number;
  chestOffset: number;
  mats: RigMaterials;
  /** The outfit's own shirt colour and print. */
  outfitColour: Color;
  shirtPrint: Texture | null;
  torsoGeo: BufferGeometry;
  torsoScale: Vector3;
  torso: Mesh | null;
  decorations: Object3D[];
  hips: Group[];
  knees: Group[];
  ankles: Group[];
  hands: HandRecord[];
  phone: Group;
  stick: Group;
  drink: Group;
  /** Shapes of the arms as built, for the sleeves of the straitjacket and the EVA suit. */
  armShape: BufferGeometry;
  armSplit: { offset: number };
  skinnedMeshes: SkinnedMesh[];
}
