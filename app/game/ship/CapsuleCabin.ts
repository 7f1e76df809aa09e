// The capsule's interior: four seats round its axis under a cone of windows, the side hatch, a toilet and the
// pilot's yoke. It builds the room and its collision from plain solids, keeps every setter's state (and its record
// for guests) and shows the hatch, the belt sign and the buttons.
import {
  BoxGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PointLight,
  Vector3,
} from "three";
import { CAPSULE, capsuleInnerRadius, OVERHEAD_BUTTONS, plainMaterial, SIDE_HATCH } from "../engine/cabinTables";
import { clamp01, finite } from "../engine/math";
import { type BoxFlag, type BoxMaker, CabinBoxes, plainFlag } from "./CabinBoxes";
import {
  applySeatCount,
  buttonGlow,
  type CabinAnchors,
  type CabinControl,
  type CabinSeat,
  type CabinWindow,
  type CargoMarker,
  type ConsoleState,
  type ControlId,
  cargoMarker,
  type Interactable,
  type OverheadRecord,
} from "./CabinControl";
import { CabinCallLog, recordCabinSetters } from "./cabinCalls";

/** The capsule's floor, front to back (z) and its walls' reach (the inner radius at mid-length). */
export const CAPSULE_FLOOR = { z0: 5.96, z1: 8.22, x: 1.2 } as const;

/**
 * Half-way along the floor, (5.96 + 8.22) / 2 = 7.09. The flat walls take their distance from the
 * radius here, and the round shell and the lamp are centred on it.
 */
const MID_Z = (CAPSULE_FLOOR.z0 + CAPSULE_FLOOR.z1) / 2;

/**
 * Makes new vectors on every call, so a cabin owns its anchors outright. All points are in the
 * cabin's own frame, with the floor at y = 0 and z growing from the seats towards the back wall.
 */
function capsuleAnchors(): CabinAnchors {
  const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
  return {
    pilotBody: v(-0.2, 0.95, 6.55),
    copilotBody: v(0.2, 0.95, 6.55),
    pilotEye: v(-0.2, 1.55, 6.6),
    copilotEye: v(0.2, 1.55, 6.6),
    pilotStand: v(0, 1, 7.4),
    copilotStand: v(0.3, 1, 7.4),
    start: v(0, 1, 7.4),
    padStand: v(0, 1, 7.2),
    selfie: v(0.7, 1.1, 7),
    fire: v(-0.6, 0.9, 7.8),
    trash: v(-0.6, 0.4, 7.9),
    bathroomIn: v(0.55, 0.9, 7.7),
    bathroomExit: v(0.2, 0.9, 7.5),
    extinguisher: v(-0.9, 1, 7.2),
    tape: v(-0.9, 1.2, 7.4),
    welder: v(-0.9, 1.4, 7.6),
    jacket: v(0.9, 1.2, 7.6),
    blasters: [v(-0.8, 1.1, 6.4), v(0.8, 1.1, 6.4)],
    airlockIn: v(0, 1, 7.9),
    airlockOut: v(0, 1, 8.5),
    suit: v(0.9, 1, 7.3),
    wcBody: v(0.55, 0.5, 7.7),
    wcEye: v(0.55, 0.9, 7.7),
    wcOut: v(0.2, 0.9, 7.5),
    wcYaw: Math.PI / 2,
  };
}

/**
 * The constructor builds all meshes and boxes once. After that the setters only turn, hide or
 * light what is there, so they can be called every frame. Setters with an empty body are there to
 * meet `CabinControl` and move nothing in this cabin.
 */
class CapsuleCabin implements CabinControl {
  readonly kind = "dragon" as const;
  readonly group = new Group();
  readonly seats: CabinSeat[] = [];
  readonly windows: CabinWindow[] = [];
  interactables: Interactable[] = [];
  readonly anchors = capsuleAnchors();
  readonly consoleButtons = new Group();
  /**
   * Starts as an empty object under a cast; the constructor's loop over `OVERHEAD_BUTTONS` fills
   * it. Until then a lookup gives undefined in spite of the type.
   */
  readonly overhead = {} as Record<ControlId, OverheadRecord>;
  readonly calls = new CabinCallLog();
  readonly M: Record<string, MeshStandardMaterial>;
  readonly innerDoorBox: BoxFlag = plainFlag(false);
  readonly outerHatchBox: BoxFlag = plainFlag(false);
  readonly sideHatchBox: BoxFlag;
  readonly roofBox: BoxFlag = plainFlag(false);
  readonly boxes: PhysicsBoxList;
  conSig = "";
  exterior: unknown = null;
  /** The last state handed to `drawConsole`, or none. */
  consoleState: ConsoleState | null = null;
  /**
   * Writing this field alone changes nothing on screen: `setSideHatch` reads it, so go through
   * `setHatchLost`, which runs that setter again.
   */
  hatchLost = false;
  private readonly reg: CabinBoxes;
  private readonly cargo: CargoMarker = cargoMarker();
  private readonly hatch = new Group();
  private readonly beltMat: MeshStandardMaterial;
  private readonly yokes: [Group, Group] = [new Group(), new Group()];
  /**
   * The last opening asked for, already clamped, kept so that `setHatchLost` can apply it again
   * without being told the angle.
   */
  private hatchAmount = 0;

  constructor(scene: Object3D, physics: BoxMaker) {
    this.reg = new CabinBoxes(physics);
    this.boxes = this.reg.list;
    this.group.name = "capsula";
    const M = {
      wall: plainMaterial("#f7f7f7", { side: DoubleSide }),
      floor: plainMaterial("#22262d"),
      seat: plainMaterial("#1f1f1f"),
      trim: plainMaterial("#9aa1aa", { metalness: 0.4, roughness: 0.4 }),
    };
    this.M = M;
    const { z0, z1, x } = CAPSULE_FLOOR;
    const r = capsuleInnerRadius(MID_Z);
    const top = CAPSULE.yc + r;
    // Adds one solid as both a collision box and a mesh of the same extent. The arguments are the
    // low corner (a, b, c), then the high corner (d, e, f), so each low value must be below its
    // high one. The floor runs from (−1.2, −0.08, 5.96) to (1.2, 0, 8.22): a mesh 2.4 × 0.08 ×
    // 2.26 centred at (0, −0.04, 7.09).
    const slab = (a: number, b: number, c: number, d: number, e: number, f: number, tag: string, mat = M.wall) => {
      const box = this.reg.add(a, b, c, d, e, f, tag);
      const mesh = new Mesh(new BoxGeometry(d - a, e - b, f - c), mat);
      mesh.position.set((a + d) / 2, (b + e) / 2, (c + f) / 2);
      this.group.add(mesh);
      return box;
    };
    slab(-x, -0.08, z0, x, 0, z1, "floor", M.floor);
    slab(r, 0, z0, r + 0.08, top, z1, "wall");
    slab(-r, top, z0, r, top + 0.08, z1, "ceiling");
    slab(-r, 0, z0 - 0.08, r, top, z0, "wall");
    slab(-r, 0, z1, r, top, z1 + 0.08, "wall");
    // The −x wall around the side hatch; the hatch plugs its opening.
    slab(-r - 0.08, 0, z0, -r, top, SIDE_HATCH.z0, "wall");
    slab(-r - 0.08, 0, SIDE_HATCH.z1, -r, top, z1, "wall");
    slab(-r - 0.08, SIDE_HATCH.y1, SIDE_HATCH.z0, -r, top, SIDE_HATCH.z1, "wall");
    // This piece fills the opening left by the three above. Its box is kept so that `setSideHatch`
    // can switch off this one part of the wall's collision.
    this.sideHatchBox = slab(-r - 0.08, 0, SIDE_HATCH.z0, -r, SIDE_HATCH.y1, SIDE_HATCH.z1, "sideHatch");
    const shell = new Mesh(
      new CylinderGeometry(capsuleInnerRadius(z1), capsuleInnerRadius(z0), z1 - z0, 28, 1, true),
      M.wall,
    );
    // A cylinder is made along y; a quarter turn about x takes +y to +z, so its top radius, given
    // for z1, lands at the z1 end. The tube has no end caps, and it shows from inside because the
    // wall material is double-sided.
    shell.rotation.x = Math.PI / 2;
    shell.position.set(0, CAPSULE.yc, MID_Z);
    this.group.add(shell);
    const door = new Mesh(new BoxGeometry(0.06, SIDE_HATCH.y1, SIDE_HATCH.z1 - SIDE_HATCH.z0), M.trim);
    // The door is shifted by half its length from the group's origin, which lies on the z0 edge of
    // the opening. Turning the group therefore swings the door on that edge instead of about its
    // middle.
    door.position.set(0, SIDE_HATCH.y1 / 2, (SIDE_HATCH.z1 - SIDE_HATCH.z0) / 2);
    this.hatch.position.set(-r, 0, SIDE_HATCH.z0);
    this.hatch.add(door);
    this.group.add(this.hatch);
    // Four seats side by side, the outer two a little back.
    for (let i = 0; i < 4; i++) {
      // Gives x = −0.6, −0.2, 0.2 and 0.6. Seats 1 and 2 line up with the pilot and copilot
      // anchors at x = ∓0.2, so the spacing and those anchors have to change together.
      const sx = -0.6 + 0.4 * i;
      const sz = 6.55;
      const g = new Group();
      g.position.set(sx, 0, sz);
      const base = new Mesh(new BoxGeometry(0.36, 0.1, 0.5), M.seat);
      base.position.y = 0.45;
      const back = new Mesh(new BoxGeometry(0.36, 0.7, 0.08), M.seat);
      back.position.set(0, 0.85, -0.28);
      g.add(base, back);
      const belt = new Mesh(new BoxGeometry(0.3, 0.04, 0.02), M.trim);
      belt.position.set(0, 0.8, 0.1);
      belt.visible = false;
      g.add(belt);
      const crate = new Mesh(new BoxGeometry(0.36, 0.6, 0.5), plainMaterial("#a47a45"));
      // The crate is placed in cabin coordinates and added beside the seat's group, not inside it,
      // so either can be shown while the other is hidden.
      crate.position.set(sx, 0.3, sz);
      crate.visible = false;
      this.group.add(g, crate);
      // Matches the cushion mesh, y 0.4 to 0.5; the backrest gets no collision box.
      this.reg.add(sx - 0.18, 0.4, sz - 0.25, sx + 0.18, 0.5, sz + 0.25, "seatBase");
      this.seats.push({
        index: i,
        pos: new Vector3(sx, 0, sz),
        sitPos: new Vector3(sx, 0.88, sz - 0.04),
        occupant: null,
        belt,
        group: g,
        crate,
      });
    }
    // Three windows round the cone.
    for (const w of CAPSULE.windows) {
      // The angle `a` goes round the capsule's axis from +x towards +y, and the radius is taken at
      // the window's own z because the cone tapers. With a = π/2 the window is straight overhead
      // and its normal points down, (0, −1, 0); `pos` then lies 0.4 below the wall point.
      const wr = capsuleInnerRadius(w.z);
      const wall = new Vector3(wr * Math.cos(w.a), CAPSULE.yc + wr * Math.sin(w.a), w.z);
      const normal = new Vector3(-Math.cos(w.a), -Math.sin(w.a), 0);
      this.windows.push({ wall, normal, pos: wall.clone().addScaledVector(normal, 0.4), side: wall.x < 0 ? -1 : 1 });
    }
    // The overhead panel of the capsule: the same ten controls in a row over the seats.
    OVERHEAD_BUTTONS.forEach((b, k) => {
      const node = new Group();
      node.name = `btn_${b.id}`;
      node.position.set(-0.45 + 0.1 * k, top - 0.12, 7.1);
      // Each cap has its own material, since `setButton` changes the glow on the material and a
      // shared one would light the whole row.
      const cap = new Mesh(new BoxGeometry(0.07, 0.03, 0.06), plainMaterial(b.color, { emissive: b.color }));
      node.add(cap);
      this.consoleButtons.add(node);
      const pos = node.position.clone();
      pos.y -= 0.05;
      this.overhead[b.id] = { node, cap, pos };
      this.interactables.push({ type: "overheadButton", id: b.id, pos: pos.clone(), r: 0.08 });
    });
    this.group.add(this.consoleButtons);
    this.interactables.push(
      { type: "trash", pos: this.anchors.trash.clone(), r: 0.3 },
      { type: "pilotSeat", pos: this.anchors.pilotBody.clone(), r: 0.45 },
      { type: "yoke", pos: new Vector3(-0.2, 1.3, 6.95), r: 0.22 },
    );
    this.beltMat = plainMaterial("#ffd23f", { emissive: "#ffd23f", emissiveIntensity: 0.05 });
    const sign = new Mesh(new BoxGeometry(0.24, 0.06, 0.02), this.beltMat);
    sign.position.set(0, top - 0.2, 7.9);
    this.group.add(sign);
    // Index 0 is the pilot's yoke and 1 the copilot's; `yokeGrips` relies on this order. The
    // position repeats that of the "yoke" interactable above, so move both together.
    this.yokes[0].position.set(-0.2, 1.3, 6.95);
    this.yokes[1].position.set(0.2, 1.3, 6.95);
    for (const y of this.yokes) {
      y.add(new Mesh(new BoxGeometry(0.3, 0.04, 0.04), M.trim));
      this.group.add(y);
    }
    const light = new PointLight("#fff4e6", 7, 6, 1.6);
    light.position.set(0, top - 0.15, MID_Z);
    this.group.add(light);
    // Comes after every part is built. The constructor itself calls none of the cabin's setters,
    // so the log holds nothing from the building.
    recordCabinSetters(this, this.calls);
    scene.add(this.group);
  }

  get active(): boolean {
    return this.reg.active;
  }

  /**
   * The boxes decide: the group's visibility changes only when the box registry answers true to
   * the switch.
   */
  setActive(on: boolean): void {
    if (this.reg.setActive(!!on)) this.group.visible = !!on;
  }

  setTheme(_shipId: string): void {}

  setSeatCount(n: number): void {
    applySeatCount(this.seats, n, this.cargo);
  }

  setCargo(): void {}

  setRoof(_open: number, _alarm = false, _t = 0): void {}

  linkShip(exterior: unknown): void {
    this.exterior = exterior;
  }

  /**
   * Swings the hatch into the cabin, up to 1.6 rad, a little over a right angle. The collision
   * goes at half way: at 0.4 the door stands at 0.64 rad and still blocks, at 0.5 it stands at 0.8
   * rad and can be passed. A lost hatch is hidden and never blocks, whatever its amount.
   */
  setSideHatch(a: number): void {
    this.hatchAmount = clamp01(finite(a));
    this.hatch.rotation.y = 1.6 * this.hatchAmount;
    this.hatch.visible = !this.hatchLost;
    this.sideHatchBox.enabled = !this.hatchLost && this.hatchAmount < 0.5;
  }

  setHatchLost(lost: boolean): void {
    this.hatchLost = !!lost;
    this.setSideHatch(this.hatchAmount);
  }

  setRamp(_a: number, _angle?: number, _lie?: boolean): void {}

  /**
   * An id with no record is ignored, so callers may pass controls this cabin lacks.
   */
  setButton(id: string, state: number, t: number): void {
    const rec = this.overhead[id as ControlId];
    if (rec) (rec.cap.material as MeshStandardMaterial).emissiveIntensity = buttonGlow(state, t);
  }

  setBeltButton(on: boolean, t: number): void {
    this.setButton("belts", on ? 2 : 0, t);
  }

  setYoke(roll: number, pitch: number): void {
    for (const y of this.yokes) {
      y.rotation.z = -roll * 0.6;
      y.rotation.x = pitch * 0.3;
    }
  }

  /**
   * Fills the caller's two vectors with world positions, the +x end of the bar first, and returns
   * the same pair. The parents' matrices are refreshed first; otherwise the grips would lag behind
   * a `setYoke` made in the same frame.
   */
  yokeGrips(out: [Vector3, Vector3], co: boolean): [Vector3, Vector3] {
    const y = this.yokes[co ? 1 : 0];
    y.updateWorldMatrix(true, false);
    out[0].set(0.15, 0.04, 0.01).applyMatrix4(y.matrixWorld);
    out[1].set(-0.15, 0.04, 0.01).applyMatrix4(y.matrixWorld);
    return out;
  }

  setSuitInLocker(_shown: boolean): void {}

  setWcDoor(_k: number): void {}

  setBeltSign(on: boolean): void {
    this.beltMat.emissiveIntensity = on ? 0.7 : 0.05;
  }

  setBathroomBusy(_busy: boolean): void {}

  setAirlock(_door: number, _hatch: number, _cycling: boolean, _t: number): void {}

  /**
   * Keeps a shallow copy, so later changes to the caller's top-level fields don't show here, while
   * nested objects stay shared.
   */
  drawConsole(state: ConsoleState): void {
    this.consoleState = { ...state };
  }

  update(_dt: number, _t: number): void {}
}

type PhysicsBoxList = CabinControl["boxes"];

/** The capsule interior, built inactive: the game switches it on when the capsule ship is chosen. */
export function buildCapsuleCabin(scene: Object3D, physics: BoxMaker): CabinControl {
  const cab = new CapsuleCabin(scene, physics);
  cab.setActive(false);
  return cab;
}
